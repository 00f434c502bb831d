package android.webkit;

import java.io.InputStream;
import java.util.Map;

/**
 * Test stand-in for the platform's WebResourceResponse, with the members the kit uses, from
 * https://developer.android.com/reference/android/webkit/WebResourceResponse:
 * {@code public WebResourceResponse(String mimeType, String encoding, InputStream data)},
 * {@code setMimeType}, {@code getMimeType}, {@code setEncoding}, {@code getEncoding},
 * {@code getData}, {@code setResponseHeaders(Map<String, String>)} and
 * {@code getResponseHeaders} (API 21).
 */
public class WebResourceResponse {
    private String mimeType;
    private String encoding;
    private final InputStream data;
    private Map<String, String> headers;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.data = data;
    }

    public void setMimeType(String mimeType) {
        this.mimeType = mimeType;
    }

    public String getMimeType() {
        return mimeType;
    }

    public void setEncoding(String encoding) {
        this.encoding = encoding;
    }

    public String getEncoding() {
        return encoding;
    }

    public InputStream getData() {
        return data;
    }

    public void setResponseHeaders(Map<String, String> headers) {
        this.headers = headers;
    }

    public Map<String, String> getResponseHeaders() {
        return headers;
    }
}
