package android.net;

import java.net.URI;
import java.net.URISyntaxException;

/**
 * Test stand-in for the platform's Uri: only what the kit and its tests use, written from the
 * public API reference. A real Android build uses the platform class.
 *
 * @see <a href="https://developer.android.com/reference/android/net/Uri">Uri</a>
 */
public abstract class Uri {
    /** @see <a href="https://developer.android.com/reference/android/net/Uri#parse(java.lang.String)">parse</a> */
    public static Uri parse(String uriString) {
        return new Parsed(uriString);
    }

    /** @see <a href="https://developer.android.com/reference/android/net/Uri#getScheme()">getScheme</a> */
    public abstract String getScheme();

    /** @see <a href="https://developer.android.com/reference/android/net/Uri#getHost()">getHost</a> */
    public abstract String getHost();

    /**
     * The explicit port, or -1.
     *
     * @see <a href="https://developer.android.com/reference/android/net/Uri#getPort()">getPort</a>
     */
    public abstract int getPort();

    /**
     * The host and port as written (user info included), or null.
     *
     * @see <a href="https://developer.android.com/reference/android/net/Uri#getAuthority()">getAuthority</a>
     */
    public abstract String getAuthority();

    /**
     * The decoded path, or null.
     *
     * @see <a href="https://developer.android.com/reference/android/net/Uri#getPath()">getPath</a>
     */
    public abstract String getPath();

    /** @see <a href="https://developer.android.com/reference/android/net/Uri#toString()">toString</a> */
    @Override
    public abstract String toString();

    private static final class Parsed extends Uri {
        private final String text;
        private final URI uri;

        Parsed(String text) {
            this.text = text;
            URI parsed;
            try {
                parsed = new URI(text);
            } catch (URISyntaxException e) {
                // Like the platform's, parsing never fails; the parts of a bad text read as null.
                parsed = null;
            }
            this.uri = parsed;
        }

        @Override
        public String getScheme() {
            return uri == null ? null : uri.getScheme();
        }

        @Override
        public String getHost() {
            return uri == null ? null : uri.getHost();
        }

        @Override
        public int getPort() {
            return uri == null ? -1 : uri.getPort();
        }

        @Override
        public String getAuthority() {
            return uri == null ? null : uri.getAuthority();
        }

        @Override
        public String getPath() {
            return uri == null ? null : uri.getPath();
        }

        @Override
        public String toString() {
            return text;
        }
    }
}
