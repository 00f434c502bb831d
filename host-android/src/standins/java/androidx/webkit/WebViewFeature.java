package androidx.webkit;

import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/**
 * Test stand-in for AndroidX WebKit's WebViewFeature. Which features the "installed WebView"
 * supports is set by the tests through {@link #supported}.
 *
 * @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewFeature">WebViewFeature</a>
 */
public final class WebViewFeature {
    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewFeature#WEB_MESSAGE_LISTENER()">WEB_MESSAGE_LISTENER</a> */
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    /** Stand-in only: the features reported as supported. */
    public static final Set<String> supported =
            new HashSet<>(Collections.singleton(WEB_MESSAGE_LISTENER));

    private WebViewFeature() {}

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebViewFeature#isFeatureSupported(java.lang.String)">isFeatureSupported</a> */
    public static boolean isFeatureSupported(String feature) {
        return supported.contains(feature);
    }
}
