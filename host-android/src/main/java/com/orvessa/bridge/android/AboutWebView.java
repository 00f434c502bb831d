package com.orvessa.bridge.android;

import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.NonNull;
import androidx.annotation.UiThread;
import androidx.webkit.WebViewAssetLoader;
import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.QZAboutPageApiHandler;
import com.orvessa.bridge.QZApiHandler;

/**
 * A WebView showing the About module that this library carries in its assets, answered by the
 * app's two handlers. Making one is all a screen does: it serves the module's folder with
 * WebViewAssetLoader from {@link WebViewBridge#DEFAULT_ORIGIN}, attaches the bridge, and only
 * then loads the page. {@link #destroy()} detaches the bridge before it destroys the WebView.
 *
 * <p>Make it, use it and destroy it on the main thread. It serves the module's folder and
 * nothing else: other paths of the asset origin answer 404, and the page cannot navigate the
 * view away from the module.
 */
public final class AboutWebView extends WebView {
    /**
     * The module's folder under the app's {@code assets/}, named after this library's package
     * so that it cannot meet the app's own assets.
     */
    public static final String ASSET_FOLDER = "com.orvessa.bridge";

    /** The module's page. */
    public static final String INDEX_PAGE = "index.html";

    /** The page that checks the host, loaded in place of the module to test an app's handlers. */
    public static final String HOST_CHECK_PAGE = "host-check.html";

    /** WebViewAssetLoader's domain, which it serves over https only: the host of DEFAULT_ORIGIN. */
    private static final String ASSET_DOMAIN = "appassets.androidplatform.net";

    /** Where the module's files are served, under {@link WebViewBridge#DEFAULT_ORIGIN}. */
    static final String MODULE_PATH = "/assets/" + ASSET_FOLDER + "/";

    private final BridgeDispatcher dispatcher;
    private final WebViewBridge bridge;

    /** Shows the module's page ({@link #INDEX_PAGE}). */
    @UiThread
    public AboutWebView(@NonNull Context context, @NonNull QZApiHandler api,
            @NonNull QZAboutPageApiHandler aboutPage) {
        this(context, api, aboutPage, INDEX_PAGE);
    }

    /**
     * Shows {@code page} of the module's folder: {@link #INDEX_PAGE}, or {@link #HOST_CHECK_PAGE}
     * (optionally with its query, {@code "host-check.html?timeout=5000"}).
     *
     * @throws IllegalStateException when the installed WebView cannot run the module (older
     *     than {@link WebViewBridge#MIN_WEBVIEW_VERSION}, or without web-message listeners; see
     *     {@link WebViewBridge#isSupported(Context)}); no WebView is made then
     * @throws IllegalArgumentException when {@code page} is not a relative path inside the folder
     */
    @UiThread
    public AboutWebView(@NonNull Context context, @NonNull QZApiHandler api,
            @NonNull QZAboutPageApiHandler aboutPage, @NonNull String page) {
        super(checked(context, api, aboutPage, page));
        WebSettings settings = getSettings();
        settings.setJavaScriptEnabled(true);
        // The module reads nothing from files or content providers; WebView allows both by
        // default before API 30.
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        WebViewAssetLoader.AssetsPathHandler assets =
                new WebViewAssetLoader.AssetsPathHandler(context);
        WebViewAssetLoader loader = new WebViewAssetLoader.Builder()
                .addPathHandler(MODULE_PATH, path -> moduleFile(assets, path))
                .build();
        setWebViewClient(new ModuleClient(loader));

        dispatcher = new BridgeDispatcher();
        dispatcher.setQZApiHandler(api);
        dispatcher.setQZAboutPageApiHandler(aboutPage);
        Handler main = new Handler(Looper.getMainLooper());
        // Before loadUrl: the object is injected into the navigations that follow.
        bridge = WebViewBridge.attach(this, dispatcher, main::post);
        loadUrl(pageUrl(page));
    }

    /**
     * The dispatcher answering the module, for its fault reporter
     * ({@link BridgeDispatcher#setFaultReporter}) or to change a handler. Set it right after
     * making the view: the module's first call arrives later, on this thread.
     */
    @NonNull
    public BridgeDispatcher dispatcher() {
        return dispatcher;
    }

    /** Detaches the bridge, so that no reply reaches the page any more, then destroys the view. */
    @UiThread
    @Override
    public void destroy() {
        bridge.detach();
        super.destroy();
    }

    /** The address of {@code page} in the module's folder. */
    @NonNull
    public static String pageUrl(@NonNull String page) {
        int query = page.indexOf('?');
        if (!isPlainPath(query < 0 ? page : page.substring(0, query)) || page.indexOf('#') >= 0) {
            throw new IllegalArgumentException("page \"" + page + "\" is not a relative path "
                    + "inside the module's folder, such as \"" + INDEX_PAGE + "\"");
        }
        return WebViewBridge.DEFAULT_ORIGIN + MODULE_PATH + page;
    }

    /** Everything that would make the view unusable, checked before the view is made. */
    private static Context checked(Context context, QZApiHandler api,
            QZAboutPageApiHandler aboutPage, String page) {
        if (context == null || api == null || aboutPage == null || page == null) {
            throw new NullPointerException("context, both handlers and page are required");
        }
        pageUrl(page);
        WebViewBridge.requireSupported(context);
        return context;
    }

    /**
     * A file of the module's folder, with the type the page needs: a module script must come
     * as JavaScript, which older Android versions do not guess from ".js".
     */
    static WebResourceResponse moduleFile(WebViewAssetLoader.PathHandler assets, String path) {
        if (!isPlainPath(path)) {
            return new WebResourceResponse(null, null, null); // 404
        }
        WebResourceResponse response = assets.handle(ASSET_FOLDER + "/" + path);
        if (response == null || response.getData() == null) {
            return response;
        }
        String type = mimeType(path);
        if (type != null) {
            response.setMimeType(type);
            if (type.startsWith("text/") || type.endsWith("+xml") || type.endsWith("/json")) {
                response.setEncoding("utf-8");
            }
        }
        return response;
    }

    /** The types of the files a built module holds; null leaves the loader's guess. */
    static String mimeType(String path) {
        String name = path.substring(path.lastIndexOf('/') + 1);
        String extension = name.substring(name.lastIndexOf('.') + 1);
        switch (extension) {
            case "html":
                return "text/html";
            case "js":
            case "mjs":
                return "text/javascript";
            case "css":
                return "text/css";
            case "png":
                return "image/png";
            case "svg":
                return "image/svg+xml";
            case "webp":
                return "image/webp";
            case "json":
                return "application/json";
            case "woff2":
                return "font/woff2";
            default:
                return null;
        }
    }

    /**
     * A relative path that stays inside the folder: segments that are neither empty nor "." or
     * "..", without backslashes or zero characters. The path comes decoded, so "%2e%2e" is "..".
     */
    static boolean isPlainPath(String path) {
        if (path.isEmpty() || path.indexOf('\\') >= 0 || path.indexOf('\0') >= 0) {
            return false;
        }
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) {
                return false;
            }
        }
        return true;
    }

    /** Whether {@code url} is on the asset loader's domain, by either scheme. */
    private static boolean isAssetDomain(Uri url) {
        return ASSET_DOMAIN.equals(url.getAuthority());
    }

    /** Serves the module's folder and keeps the view on it. */
    private static final class ModuleClient extends WebViewClient {
        private final WebViewAssetLoader loader;

        ModuleClient(WebViewAssetLoader loader) {
            this.loader = loader;
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view,
                WebResourceRequest request) {
            Uri url = request.getUrl();
            WebResourceResponse response = loader.shouldInterceptRequest(url);
            if (response == null && isAssetDomain(url)) {
                // The domain is the app's own: nothing on it comes from the network.
                return new WebResourceResponse(null, null, null);
            }
            return response;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            // The module opens no page; any other navigation in this view is refused.
            Uri url = request.getUrl();
            String path = url.getPath();
            return !("https".equals(url.getScheme()) && isAssetDomain(url) && path != null
                    && path.startsWith(MODULE_PATH));
        }
    }
}
