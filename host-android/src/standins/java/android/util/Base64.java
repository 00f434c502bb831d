package android.util;

/**
 * Test stand-in for the platform's Base64 (API level 8), from its public API reference. Like
 * the platform's, DEFAULT wraps encoded lines at 76 characters and ends them with a newline, and
 * decoding is lenient; the kit checks base64 text itself before it decodes.
 *
 * @see <a href="https://developer.android.com/reference/android/util/Base64">Base64</a>
 */
public class Base64 {
    /** The flags, with their values: see the constants of the class's reference page. */
    public static final int DEFAULT = 0;
    public static final int NO_PADDING = 1;
    public static final int NO_WRAP = 2;
    public static final int CRLF = 4;
    public static final int URL_SAFE = 8;
    public static final int NO_CLOSE = 16;

    private Base64() {}

    /** @see <a href="https://developer.android.com/reference/android/util/Base64#decode(java.lang.String,%20int)">decode</a> */
    public static byte[] decode(String str, int flags) {
        // The MIME decoder skips characters outside the alphabet, as a lenient decoder may.
        return java.util.Base64.getMimeDecoder().decode(str);
    }

    /** @see <a href="https://developer.android.com/reference/android/util/Base64#encodeToString(byte[],%20int)">encodeToString</a> */
    public static String encodeToString(byte[] input, int flags) {
        java.util.Base64.Encoder encoder = java.util.Base64.getEncoder();
        if ((flags & NO_PADDING) != 0) {
            encoder = encoder.withoutPadding();
        }
        String text = encoder.encodeToString(input);
        if ((flags & NO_WRAP) != 0 || text.isEmpty()) {
            return text;
        }
        StringBuilder wrapped = new StringBuilder();
        for (int i = 0; i < text.length(); i += 76) {
            wrapped.append(text, i, Math.min(text.length(), i + 76)).append('\n');
        }
        return wrapped.toString();
    }
}
