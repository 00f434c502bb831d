package android.content;

import android.content.res.AssetManager;

/**
 * Test stand-in for the platform's Context, with only the member the kit uses, copied from
 * https://developer.android.com/reference/android/content/Context:
 * {@code public abstract AssetManager getAssets()}. The kit reads assets through it (the asset
 * loader does) and passes it on (to {@code WebViewCompat.getCurrentWebViewPackage}).
 *
 * @see <a href="https://developer.android.com/reference/android/content/Context">Context</a>
 */
public abstract class Context {
    /** @see <a href="https://developer.android.com/reference/android/content/Context#getAssets()">getAssets</a> */
    public abstract AssetManager getAssets();
}
