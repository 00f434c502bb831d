package android.content;

import android.content.res.AssetManager;

/**
 * Test stand-in for the platform's Context, with only the member the kit uses, copied from
 * https://developer.android.com/reference/android/content/Context:
 * {@code public abstract AssetManager getAssets()}.
 */
public abstract class Context {
    public abstract AssetManager getAssets();
}
