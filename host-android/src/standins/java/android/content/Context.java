package android.content;

/**
 * Test stand-in for the platform's Context, which the kit only passes on (to
 * {@code WebViewCompat.getCurrentWebViewPackage}). Tests make one as {@code new Context() {}}.
 *
 * @see <a href="https://developer.android.com/reference/android/content/Context">Context</a>
 */
public abstract class Context {}
