package com.orvessa.bridge.android;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.AnyThread;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.ReplySink;
import java.util.Collections;
import java.util.concurrent.Executor;

/**
 * Connects a WebView running the module to a {@link BridgeDispatcher}. It injects the
 * {@code OrvessaBridge} object into frames of exactly one origin, takes each call the module
 * posts on it, and answers through the reply proxy that came with that call.
 *
 * <p>Messages from a subframe or from another origin are ignored: the module runs in the main
 * frame, and an embedded page must not reach the host's handlers.
 *
 * <p>{@link #attach}, {@link #detach} and the listener run on the WebView's UI thread; replies,
 * which handlers may give on any thread, reach the page through the executor given to
 * {@code attach}, which must run them on that same thread.
 */
public final class WebViewBridge implements WebViewCompat.WebMessageListener {
    /** The object the module looks for; fixed by the module. */
    public static final String OBJECT_NAME = "OrvessaBridge";

    /** Where WebViewAssetLoader serves packaged assets unless told otherwise. */
    public static final String DEFAULT_ORIGIN = "https://appassets.androidplatform.net";

    private final WebView webView;
    private final Origin origin;
    private final BridgeDispatcher dispatcher;
    private final Executor uiExecutor;
    private final Thread uiThread;
    private final int maxFrameChars;
    private volatile boolean detached;

    private WebViewBridge(WebView webView, Origin origin, BridgeDispatcher dispatcher,
            Executor uiExecutor) {
        this.webView = webView;
        this.origin = origin;
        this.dispatcher = dispatcher;
        this.uiExecutor = uiExecutor;
        this.uiThread = Thread.currentThread();
        this.maxFrameChars = TransportJson.maxFrameChars(dispatcher.maxRequestBytes());
    }

    /**
     * The oldest Android System WebView (its major version) that runs the module: the module's
     * script uses {@code Element.replaceChildren}, which arrived in Chrome and WebView 86.
     */
    public static final int MIN_WEBVIEW_VERSION = 86;

    /**
     * Whether the installed WebView can show the module and carry the bridge: it is
     * {@link #MIN_WEBVIEW_VERSION} or later and has web-message listeners.
     */
    @AnyThread
    public static boolean isSupported(@NonNull Context context) {
        return unsupportedReason(context) == null;
    }

    /**
     * Whether the installed WebView has web-message listeners. It cannot tell the WebView's
     * version, for which AndroidX needs a {@link Context}.
     *
     * @deprecated use {@link #isSupported(Context)}, which also checks the WebView's version
     */
    @Deprecated
    @AnyThread
    public static boolean isSupported() {
        return WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER);
    }

    /** Throws what {@code attach} throws on a WebView that cannot run the module. */
    static void requireSupported(Context context) {
        String unsupported = unsupportedReason(context);
        if (unsupported != null) {
            throw new IllegalStateException(unsupported);
        }
    }

    /** Why the installed WebView cannot run the module, or null when it can. */
    @Nullable
    private static String unsupportedReason(Context context) {
        PackageInfo webView = WebViewCompat.getCurrentWebViewPackage(context);
        if (webView == null) {
            return "this device has no WebView package";
        }
        int major = majorVersion(webView.versionName);
        if (major < MIN_WEBVIEW_VERSION) {
            return "the module needs Android System WebView " + MIN_WEBVIEW_VERSION
                    + " or later; this device has " + webView.packageName + " "
                    + webView.versionName;
        }
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            return "this WebView does not support web-message listeners; the device needs a "
                    + "newer Android System WebView";
        }
        return null;
    }

    /**
     * The major version of a WebView's version name ("86.0.4240.198" is 86), or -1 when the
     * name does not start with one: a WebView whose version cannot be read is not trusted to
     * run the module.
     */
    static int majorVersion(@Nullable String versionName) {
        if (versionName == null) {
            return -1;
        }
        int end = 0;
        while (end < versionName.length() && end < 9 && versionName.charAt(end) >= '0'
                && versionName.charAt(end) <= '9') {
            end++;
        }
        boolean whole = end == versionName.length() || versionName.charAt(end) == '.';
        return end == 0 || !whole ? -1 : Integer.parseInt(versionName.substring(0, end));
    }

    /** {@link #attach(WebView, String, BridgeDispatcher, Executor)} for {@link #DEFAULT_ORIGIN}. */
    @UiThread
    @NonNull
    public static WebViewBridge attach(@NonNull WebView webView,
            @NonNull BridgeDispatcher dispatcher, @NonNull Executor uiExecutor) {
        return attach(webView, DEFAULT_ORIGIN, dispatcher, uiExecutor);
    }

    /**
     * Registers the listener; call it on the UI thread before the WebView loads the module,
     * since the object is injected on the navigations that follow. {@code origin} is the one
     * the module is served from, e.g. {@code https://appassets.androidplatform.net}: http or
     * https, a host and an optional port, with no user info and no path; a default port written
     * out (":443") is the same origin without it. Replies are posted to the page through
     * {@code uiExecutor}, which must run them on this thread (the main thread's executor).
     *
     * @throws IllegalStateException when the installed WebView is older than
     *     {@link #MIN_WEBVIEW_VERSION} or lacks web-message listeners ({@link #isSupported(Context)}
     *     is false)
     * @throws IllegalArgumentException when {@code origin} is not one exact origin
     */
    @UiThread
    @NonNull
    public static WebViewBridge attach(@NonNull WebView webView, @NonNull String origin,
            @NonNull BridgeDispatcher dispatcher, @NonNull Executor uiExecutor) {
        Origin exact = Origin.parse(origin);
        requireSupported(webView.getContext());
        WebViewBridge bridge = new WebViewBridge(webView, exact, dispatcher, uiExecutor);
        WebViewCompat.addWebMessageListener(webView, OBJECT_NAME,
                Collections.singleton(exact.toString()), bridge);
        return bridge;
    }

    /**
     * Stops injecting the object into the navigations that follow, and stops posting replies:
     * a handler that answers afterwards is answering a page that is going away. Call it on the
     * UI thread, before the WebView is destroyed; a second call does nothing.
     */
    @UiThread
    public void detach() {
        requireUiThread("detach()");
        if (detached) {
            return;
        }
        detached = true;
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            WebViewCompat.removeWebMessageListener(webView, OBJECT_NAME);
        }
    }

    @UiThread
    @Override
    public void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message,
            @NonNull Uri sourceOrigin, boolean isMainFrame,
            @NonNull JavaScriptReplyProxy replyProxy) {
        if (detached || !isMainFrame || !origin.sameAs(Origin.of(sourceOrigin))
                || message.getType() != WebMessageCompat.TYPE_STRING) {
            return;
        }
        String text = message.getData();
        if (text == null) {
            return;
        }
        String refusal = TransportJson.refusal(text, maxFrameChars);
        if (refusal != null) {
            dispatcher.faultReporter().report("ignored " + refusal + " from " + origin, null);
            return;
        }
        TransportJson.Call call;
        try {
            call = TransportJson.parseCall(text, dispatcher.maxRequestBytes());
        } catch (FrameReader.NotAFrame e) {
            // No call the module posts looks like this, and nothing in it can be answered.
            dispatcher.faultReporter().report("ignored a frame from " + origin + ": "
                    + e.getMessage(), null);
            return;
        }
        // Each reply goes through the proxy of the frame that called, even if it navigated or
        // another call has been answered since.
        Number id = call.id;
        ReplySink sink = reply -> {
            String json = TransportJson.reply(id, reply);
            uiExecutor.execute(() -> post(replyProxy, json));
        };
        if (call.problem != null) {
            dispatcher.dispatchUnreadable(call.channel, call.problem, sink);
        } else {
            dispatcher.dispatch(call.channel, call.message, sink);
        }
    }

    private void post(JavaScriptReplyProxy replyProxy, String json) {
        requireUiThread("the executor given to attach: a reply");
        if (!detached) {
            replyProxy.postMessage(json);
        }
    }

    /** The reply proxy and the WebView must be used on the thread they belong to. */
    private void requireUiThread(String what) {
        if (Thread.currentThread() != uiThread) {
            throw new IllegalStateException(what + " ran on thread \""
                    + Thread.currentThread().getName() + "\"; it must run on the WebView's UI "
                    + "thread (\"" + uiThread.getName() + "\", where attach was called)");
        }
    }
}
