package com.orvessa.bridge.android;

import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.ReplySink;
import java.util.Collections;
import java.util.Locale;
import java.util.concurrent.Executor;
import java.util.regex.Pattern;

/**
 * Connects a WebView running the module to a {@link BridgeDispatcher}. It injects the
 * {@code OrvessaBridge} object into frames of exactly one origin, takes each call the module
 * posts on it, and answers through the reply proxy that came with that call.
 *
 * <p>Messages from a subframe or from another origin are ignored: the module runs in the main
 * frame, and an embedded page must not reach the host's handlers.
 */
public final class WebViewBridge implements WebViewCompat.WebMessageListener {
    /** The object the module looks for; fixed by the module. */
    public static final String OBJECT_NAME = "OrvessaBridge";

    /** Where WebViewAssetLoader serves packaged assets unless told otherwise. */
    public static final String DEFAULT_ORIGIN = "https://appassets.androidplatform.net";

    // scheme://host[:port], nothing more: one exact origin, no wildcard, no path.
    private static final Pattern ORIGIN = Pattern.compile("[a-z][a-z0-9+.-]*://[^/?#*\\s]+");

    private final WebView webView;
    private final String origin;
    private final BridgeDispatcher dispatcher;
    private final Executor uiThread;

    private WebViewBridge(WebView webView, String origin, BridgeDispatcher dispatcher,
            Executor uiThread) {
        this.webView = webView;
        this.origin = origin;
        this.dispatcher = dispatcher;
        this.uiThread = uiThread;
    }

    /** {@link #attach(WebView, String, BridgeDispatcher, Executor)} for {@link #DEFAULT_ORIGIN}. */
    public static WebViewBridge attach(WebView webView, BridgeDispatcher dispatcher,
            Executor uiThread) {
        return attach(webView, DEFAULT_ORIGIN, dispatcher, uiThread);
    }

    /**
     * Registers the listener; call it before the WebView loads the module, since the object is
     * injected on the navigations that follow. {@code origin} is the one the module is served
     * from, e.g. {@code https://appassets.androidplatform.net}. Replies, which handlers may give
     * on any thread, are posted to the page through {@code uiThread} (the main thread's
     * executor), as the reply proxy requires.
     *
     * @throws IllegalStateException when the installed WebView lacks web-message listeners
     * @throws IllegalArgumentException when {@code origin} is not one exact origin
     */
    public static WebViewBridge attach(WebView webView, String origin,
            BridgeDispatcher dispatcher, Executor uiThread) {
        String exact = origin.toLowerCase(Locale.ROOT);
        if (!ORIGIN.matcher(exact).matches()) {
            throw new IllegalArgumentException("not one exact origin (scheme://host[:port]): "
                    + origin);
        }
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new IllegalStateException("this WebView does not support web-message "
                    + "listeners; the device needs a newer Android System WebView");
        }
        WebViewBridge bridge = new WebViewBridge(webView, exact, dispatcher, uiThread);
        WebViewCompat.addWebMessageListener(webView, OBJECT_NAME, Collections.singleton(exact),
                bridge);
        return bridge;
    }

    /** Stops injecting the object into the navigations that follow. */
    public void detach() {
        WebViewCompat.removeWebMessageListener(webView, OBJECT_NAME);
    }

    @Override
    public void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin,
            boolean isMainFrame, JavaScriptReplyProxy replyProxy) {
        if (!isMainFrame || !isOurOrigin(sourceOrigin)
                || message.getType() != WebMessageCompat.TYPE_STRING) {
            return;
        }
        TransportJson.Call call = TransportJson.parseCall(message.getData());
        if (call == null) {
            return;
        }
        // Each reply goes through the proxy of the frame that called, even if it navigated or
        // another call has been answered since.
        Number id = call.id;
        ReplySink sink = reply -> {
            String json = TransportJson.reply(id, reply);
            uiThread.execute(() -> replyProxy.postMessage(json));
        };
        if (call.problem != null) {
            dispatcher.dispatchUnreadable(call.channel, call.problem, sink);
        } else {
            dispatcher.dispatch(call.channel, call.message, sink);
        }
    }

    private boolean isOurOrigin(Uri sourceOrigin) {
        if (sourceOrigin == null) {
            return false;
        }
        String source = sourceOrigin.toString().toLowerCase(Locale.ROOT);
        if (source.endsWith("/")) {
            source = source.substring(0, source.length() - 1);
        }
        return source.equals(origin);
    }
}
