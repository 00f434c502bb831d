package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Test stand-in for the platform's WebView, with the members the kit uses, from
 * https://developer.android.com/reference/android/webkit/WebView:
 * {@code public WebView(Context context)}, {@code public WebSettings getSettings()},
 * {@code public void setWebViewClient(WebViewClient client)},
 * {@code public WebViewClient getWebViewClient()} (API 26: tests only, the kit's floor is 24),
 * {@code public void loadUrl(String url)}, {@code public void destroy()}. The interfaces it
 * implements are left out.
 *
 * <p>It records what a test needs to see: each load with the objects injected at that moment,
 * and whether it was destroyed. Like the platform's, a destroyed WebView must not be used.
 * {@code getContext()} comes from the View stand-in.
 *
 * @see <a href="https://developer.android.com/reference/android/webkit/WebView">WebView</a>
 */
public class WebView extends AbsoluteLayout {
    /** Stand-in only: one {@code loadUrl} call. */
    public static final class Load {
        public final String url;
        /** The names of the web-message listeners registered when the load began. */
        public final Set<String> injected;

        Load(String url, Set<String> injected) {
            this.url = url;
            this.injected = injected;
        }
    }

    private final Settings settings = new Settings();
    private final List<Load> loads = new ArrayList<>();
    private WebViewClient client = new WebViewClient();
    private boolean destroyed;
    private final Map<String, Object> webMessageListeners = new HashMap<>();

    /** @see <a href="https://developer.android.com/reference/android/webkit/WebView#WebView(android.content.Context)">WebView(Context)</a> */
    public WebView(Context context) {
        super(context);
    }

    public WebSettings getSettings() {
        requireAlive();
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        requireAlive();
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        return client;
    }

    public void loadUrl(String url) {
        requireAlive();
        loads.add(new Load(url,
                Collections.unmodifiableSet(new HashSet<>(webMessageListeners.keySet()))));
    }

    public void destroy() {
        destroyed = true;
    }

    /** Stand-in only: the loads so far, in order. */
    public final List<Load> loads() {
        return Collections.unmodifiableList(loads);
    }

    /**
     * Stand-in only: the web-message listeners registered on this view, by name. The AndroidX
     * stand-in keeps them here, with the view, so that a load can tell what it injects without
     * the platform class knowing the library.
     */
    public final Map<String, Object> webMessageListeners() {
        return webMessageListeners;
    }

    /** Stand-in only: whether {@link #destroy} ran. */
    public final boolean isDestroyed() {
        return destroyed;
    }

    private void requireAlive() {
        if (destroyed) {
            // The platform logs and ignores most calls on a destroyed WebView; failing here
            // makes such a call visible in a test.
            throw new IllegalStateException("this WebView was destroyed");
        }
    }

    /** The platform's defaults before API 30: no JavaScript, file and content access allowed. */
    private static final class Settings extends WebSettings {
        private boolean javaScript;
        private boolean fileAccess = true;
        private boolean contentAccess = true;

        @Override
        public void setJavaScriptEnabled(boolean flag) {
            javaScript = flag;
        }

        @Override
        public boolean getJavaScriptEnabled() {
            return javaScript;
        }

        @Override
        public void setAllowFileAccess(boolean allow) {
            fileAccess = allow;
        }

        @Override
        public boolean getAllowFileAccess() {
            return fileAccess;
        }

        @Override
        public void setAllowContentAccess(boolean allow) {
            contentAccess = allow;
        }

        @Override
        public boolean getAllowContentAccess() {
            return contentAccess;
        }
    }
}
