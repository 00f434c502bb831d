package androidx.webkit;

/**
 * Test stand-in for AndroidX WebKit's WebMessageCompat, from its public API reference.
 *
 * @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat">WebMessageCompat</a>
 */
public class WebMessageCompat {
    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#TYPE_STRING()">TYPE_STRING</a> */
    public static final int TYPE_STRING = 0;
    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#TYPE_ARRAY_BUFFER()">TYPE_ARRAY_BUFFER</a> */
    public static final int TYPE_ARRAY_BUFFER = 1;

    private final int type;
    private final String data;
    private final byte[] arrayBuffer;

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#WebMessageCompat(java.lang.String)">WebMessageCompat</a> */
    public WebMessageCompat(String data) {
        this.type = TYPE_STRING;
        this.data = data;
        this.arrayBuffer = null;
    }

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#WebMessageCompat(byte[])">WebMessageCompat</a> */
    public WebMessageCompat(byte[] arrayBuffer) {
        this.type = TYPE_ARRAY_BUFFER;
        this.data = null;
        this.arrayBuffer = arrayBuffer;
    }

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#getType()">getType</a> */
    public int getType() {
        return type;
    }

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#getData()">getData</a> */
    public String getData() {
        if (type != TYPE_STRING) {
            throw new IllegalStateException("not a String message");
        }
        return data;
    }

    /** @see <a href="https://developer.android.com/reference/androidx/webkit/WebMessageCompat#getArrayBuffer()">getArrayBuffer</a> */
    public byte[] getArrayBuffer() {
        if (type != TYPE_ARRAY_BUFFER) {
            throw new IllegalStateException("not an ArrayBuffer message");
        }
        return arrayBuffer;
    }
}
