package android.webkit;

/**
 * Test stand-in for the platform's WebSettings, with the members the kit uses, from
 * https://developer.android.com/reference/android/webkit/WebSettings:
 * {@code public abstract void setJavaScriptEnabled(boolean flag)},
 * {@code public abstract boolean getJavaScriptEnabled()},
 * {@code public abstract void setAllowFileAccess(boolean allow)},
 * {@code public abstract boolean getAllowFileAccess()},
 * {@code public abstract void setAllowContentAccess(boolean allow)},
 * {@code public abstract boolean getAllowContentAccess()}.
 */
public abstract class WebSettings {
    public abstract void setJavaScriptEnabled(boolean flag);

    public abstract boolean getJavaScriptEnabled();

    public abstract void setAllowFileAccess(boolean allow);

    public abstract boolean getAllowFileAccess();

    public abstract void setAllowContentAccess(boolean allow);

    public abstract boolean getAllowContentAccess();
}
