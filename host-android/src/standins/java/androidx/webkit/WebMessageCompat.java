package androidx.webkit;

/** Test stand-in for AndroidX WebKit's WebMessageCompat, from its public API reference. */
public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;

    private final int type;
    private final String data;
    private final byte[] arrayBuffer;

    public WebMessageCompat(String data) {
        this.type = TYPE_STRING;
        this.data = data;
        this.arrayBuffer = null;
    }

    public WebMessageCompat(byte[] arrayBuffer) {
        this.type = TYPE_ARRAY_BUFFER;
        this.data = null;
        this.arrayBuffer = arrayBuffer;
    }

    public int getType() {
        return type;
    }

    public String getData() {
        if (type != TYPE_STRING) {
            throw new IllegalStateException("not a String message");
        }
        return data;
    }

    public byte[] getArrayBuffer() {
        if (type != TYPE_ARRAY_BUFFER) {
            throw new IllegalStateException("not an ArrayBuffer message");
        }
        return arrayBuffer;
    }
}
