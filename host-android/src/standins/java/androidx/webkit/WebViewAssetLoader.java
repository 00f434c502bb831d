package androidx.webkit;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebResourceResponse;
import java.io.IOException;
import java.io.InputStream;
import java.net.URLConnection;
import java.util.ArrayList;
import java.util.List;

/**
 * Test stand-in for AndroidX WebKit's WebViewAssetLoader (1.1.0), with the members the kit
 * uses, from https://developer.android.com/reference/androidx/webkit/WebViewAssetLoader,
 * .Builder, .PathHandler and .AssetsPathHandler:
 * {@code public WebResourceResponse shouldInterceptRequest(Uri url)},
 * {@code public Builder addPathHandler(String path, PathHandler handler)},
 * {@code public WebViewAssetLoader build()}, {@code WebResourceResponse handle(String path)},
 * {@code public AssetsPathHandler(Context context)}. It matches as the reference describes: an
 * https URL of the domain (by default appassets.androidplatform.net) whose path starts with a
 * registered prefix goes to that prefix's handler, with the prefix removed; the first handler
 * that answers wins; a missing asset is a response without data (a 404).
 */
public final class WebViewAssetLoader {
    /** The loader's domain unless {@code Builder.setDomain} gives another. */
    private static final String DEFAULT_DOMAIN = "appassets.androidplatform.net";

    /** A handler that produces responses for a registered path. */
    public interface PathHandler {
        WebResourceResponse handle(String path);
    }

    /** Opens files from the application's assets. */
    public static final class AssetsPathHandler implements PathHandler {
        private final Context context;

        public AssetsPathHandler(Context context) {
            this.context = context;
        }

        @Override
        public WebResourceResponse handle(String path) {
            String name = path.startsWith("/") ? path.substring(1) : path;
            try {
                InputStream data = context.getAssets().open(name);
                String type = URLConnection.guessContentTypeFromName(name);
                return new WebResourceResponse(type == null ? "text/plain" : type, null, data);
            } catch (IOException e) {
                // The library logs the failure and answers 404.
                return new WebResourceResponse(null, null, null);
            }
        }
    }

    /** Builds a loader. */
    public static final class Builder {
        private final List<String> paths = new ArrayList<>();
        private final List<PathHandler> handlers = new ArrayList<>();

        public Builder() {}

        public Builder addPathHandler(String path, PathHandler handler) {
            paths.add(path);
            handlers.add(handler);
            return this;
        }

        public WebViewAssetLoader build() {
            for (String path : paths) {
                if (!path.startsWith("/")) {
                    throw new IllegalArgumentException("Path should start with a slash '/'.");
                }
                if (!path.endsWith("/")) {
                    throw new IllegalArgumentException("Path should end with a slash '/'");
                }
            }
            return new WebViewAssetLoader(new ArrayList<>(paths), new ArrayList<>(handlers));
        }
    }

    private final List<String> paths;
    private final List<PathHandler> handlers;

    private WebViewAssetLoader(List<String> paths, List<PathHandler> handlers) {
        this.paths = paths;
        this.handlers = handlers;
    }

    public WebResourceResponse shouldInterceptRequest(Uri url) {
        if (!"https".equals(url.getScheme()) || !DEFAULT_DOMAIN.equals(url.getAuthority())) {
            return null;
        }
        String path = url.getPath();
        for (int i = 0; i < paths.size(); i++) {
            if (path == null || !path.startsWith(paths.get(i))) {
                continue;
            }
            WebResourceResponse response =
                    handlers.get(i).handle(path.substring(paths.get(i).length()));
            if (response != null) {
                return response;
            }
        }
        return null;
    }
}
