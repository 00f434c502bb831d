package android.content;

import android.content.res.AssetManager;

/**
 * Test stand-in for the platform's ContextWrapper, from
 * https://developer.android.com/reference/android/content/ContextWrapper:
 * {@code public ContextWrapper(Context base)}, {@code public AssetManager getAssets()}.
 */
public class ContextWrapper extends Context {
    private final Context base;

    public ContextWrapper(Context base) {
        this.base = base;
    }

    @Override
    public AssetManager getAssets() {
        return base.getAssets();
    }
}
