package android.webkit;

import android.net.Uri;
import java.util.Map;

/**
 * Test stand-in for the platform's WebResourceRequest (API 21), from
 * https://developer.android.com/reference/android/webkit/WebResourceRequest.
 */
public interface WebResourceRequest {
    Uri getUrl();

    boolean isForMainFrame();

    boolean isRedirect();

    boolean hasGesture();

    String getMethod();

    Map<String, String> getRequestHeaders();
}
