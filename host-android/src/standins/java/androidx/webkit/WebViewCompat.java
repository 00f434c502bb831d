package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Collections;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * Test stand-in for AndroidX WebKit's WebViewCompat: the web-message listener calls and the
 * WebView package, from their public API reference. Registrations are kept so that tests can
 * play the part of the WebView and deliver messages to the listener.
 *
 * @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewCompat">WebViewCompat</a>
 */
public final class WebViewCompat {
    private WebViewCompat() {}

    /**
     * Receives messages posted on the injected object. Called on the UI thread.
     *
     * @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewCompat.WebMessageListener">WebViewCompat.WebMessageListener</a>
     */
    public interface WebMessageListener {
        /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewCompat.WebMessageListener#onPostMessage(android.webkit.WebView,androidx.webkit.WebMessageCompat,android.net.Uri,boolean,androidx.webkit.JavaScriptReplyProxy)">onPostMessage</a> */
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message,
                @NonNull Uri sourceOrigin, boolean isMainFrame,
                @NonNull JavaScriptReplyProxy replyProxy);
    }

    /**
     * Stand-in only: the package {@link #getCurrentWebViewPackage} reports, null for none. A
     * WebView of a version the module runs on unless a test sets another.
     */
    public static PackageInfo standInCurrentPackage = standInPackage("120.0.6099.230");

    /** Stand-in only: an Android System WebView package of this version name. */
    public static PackageInfo standInPackage(String versionName) {
        PackageInfo info = new PackageInfo();
        info.packageName = "com.google.android.webview";
        info.versionName = versionName;
        return info;
    }

    /**
     * The WebView package in use, or the one that would be, or null if there is none.
     *
     * @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewCompat#getCurrentWebViewPackage(android.content.Context)">getCurrentWebViewPackage</a>
     */
    @Nullable
    public static PackageInfo getCurrentWebViewPackage(@NonNull Context context) {
        if (context == null) {
            throw new NullPointerException("context");
        }
        return standInCurrentPackage;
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

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewCompat#addWebMessageListener(android.webkit.WebView,java.lang.String,java.util.Set%3Cjava.lang.String%3E,androidx.webkit.WebViewCompat.WebMessageListener)">addWebMessageListener</a> */
    public static void addWebMessageListener(@NonNull WebView webView,
            @NonNull String jsObjectName, @NonNull Set<String> allowedOriginRules,
            @NonNull WebMessageListener listener) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new UnsupportedOperationException("WEB_MESSAGE_LISTENER is not supported");
        }
        if (allowedOriginRules.isEmpty()) {
            throw new IllegalArgumentException("allowedOriginRules is empty");
        }
        Map<String, Object> byName = webView.webMessageListeners();
        if (byName.containsKey(jsObjectName)) {
            throw new IllegalArgumentException(jsObjectName + " is already registered");
        }
        byName.put(jsObjectName, new Registration(allowedOriginRules, listener));
    }

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewCompat#removeWebMessageListener(android.webkit.WebView,java.lang.String)">removeWebMessageListener</a> */
    public static void removeWebMessageListener(@NonNull WebView webView,
            @NonNull String jsObjectName) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new UnsupportedOperationException("WEB_MESSAGE_LISTENER is not supported");
        }
        webView.webMessageListeners().remove(jsObjectName);
    }

    /** Stand-in only: the names registered on {@code webView} now. */
    public static Set<String> registeredNames(WebView webView) {
        return Collections.unmodifiableSet(new HashSet<>(webView.webMessageListeners().keySet()));
    }

    /** Stand-in only: the listener registered under {@code jsObjectName}, or null. */
    public static Registration registration(WebView webView, String jsObjectName) {
        return (Registration) webView.webMessageListeners().get(jsObjectName);
    }
}
