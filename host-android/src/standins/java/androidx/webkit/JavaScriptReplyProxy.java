package androidx.webkit;

/**
 * Test stand-in for AndroidX WebKit's JavaScriptReplyProxy: the injected object of one frame.
 *
 * @see <a href="https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy">JavaScriptReplyProxy</a>
 */
public abstract class JavaScriptReplyProxy {
    /**
     * Posts a text message to that frame's injected object (its onmessage).
     *
     * @see <a href="https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy#postMessage(java.lang.String)">postMessage</a>
     */
    public abstract void postMessage(String message);
}
