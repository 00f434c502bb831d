package androidx.webkit;

import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/**
 * Test stand-in for AndroidX WebKit's WebViewFeature. Which features the "installed WebView"
 * supports is set by the tests through {@link #supported}.
 */
public final class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    /** Stand-in only: the features reported as supported. */
    public static final Set<String> supported =
            new HashSet<>(Collections.singleton(WEB_MESSAGE_LISTENER));

    private WebViewFeature() {}

    public static boolean isFeatureSupported(String feature) {
        return supported.contains(feature);
    }
}
