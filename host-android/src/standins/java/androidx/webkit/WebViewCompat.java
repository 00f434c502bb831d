package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.WeakHashMap;

/**
 * Test stand-in for AndroidX WebKit's WebViewCompat: the web-message listener calls only,
 * from their public API reference. Registrations are kept so that tests can play the part of
 * the WebView and deliver messages to the listener.
 */
public final class WebViewCompat {
    private WebViewCompat() {}

    /** Receives messages posted on the injected object. Called on the UI thread. */
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin,
                boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    /** Stand-in only: one listener as registered. */
    public static final class Registration {
        public final Set<String> allowedOriginRules;
        public final WebMessageListener listener;

        Registration(Set<String> allowedOriginRules, WebMessageListener listener) {
            this.allowedOriginRules =
                    Collections.unmodifiableSet(new HashSet<>(allowedOriginRules));
            this.listener = listener;
        }
    }

    private static final Map<WebView, Map<String, Registration>> REGISTRY = new WeakHashMap<>();

    public static void addWebMessageListener(WebView webView, String jsObjectName,
            Set<String> allowedOriginRules, WebMessageListener listener) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new UnsupportedOperationException("WEB_MESSAGE_LISTENER is not supported");
        }
        if (allowedOriginRules.isEmpty()) {
            throw new IllegalArgumentException("allowedOriginRules is empty");
        }
        Map<String, Registration> byName = REGISTRY.computeIfAbsent(webView, v -> new HashMap<>());
        if (byName.containsKey(jsObjectName)) {
            throw new IllegalArgumentException(jsObjectName + " is already registered");
        }
        byName.put(jsObjectName, new Registration(allowedOriginRules, listener));
    }

    public static void removeWebMessageListener(WebView webView, String jsObjectName) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new UnsupportedOperationException("WEB_MESSAGE_LISTENER is not supported");
        }
        Map<String, Registration> byName = REGISTRY.get(webView);
        if (byName != null) {
            byName.remove(jsObjectName);
        }
    }

    /** Stand-in only: the names registered on {@code webView} now. */
    public static Set<String> registeredNames(WebView webView) {
        Map<String, Registration> byName = REGISTRY.get(webView);
        return byName == null
                ? Collections.<String>emptySet()
                : Collections.unmodifiableSet(new HashSet<>(byName.keySet()));
    }

    /** Stand-in only: the listener registered under {@code jsObjectName}, or null. */
    public static Registration registration(WebView webView, String jsObjectName) {
        Map<String, Registration> byName = REGISTRY.get(webView);
        return byName == null ? null : byName.get(jsObjectName);
    }
}
