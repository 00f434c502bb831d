package androidx.webkit;

/** Test stand-in for AndroidX WebKit's JavaScriptReplyProxy: the injected object of one frame. */
public abstract class JavaScriptReplyProxy {
    /** Posts a text message to that frame's injected object (its onmessage). */
    public abstract void postMessage(String message);
}
