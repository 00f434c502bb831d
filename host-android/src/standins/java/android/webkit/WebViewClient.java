package android.webkit;

/**
 * Test stand-in for the platform's WebViewClient, from
 * https://developer.android.com/reference/android/webkit/WebViewClient:
 * {@code public WebResourceResponse shouldInterceptRequest(WebView view,
 * WebResourceRequest request)} (API 21) and {@code public boolean shouldOverrideUrlLoading(
 * WebView view, WebResourceRequest request)} (API 24), with the platform's defaults: load from
 * the network, let the WebView navigate.
 */
public class WebViewClient {
    public WebViewClient() {}

    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        return null;
    }

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return false;
    }
}
