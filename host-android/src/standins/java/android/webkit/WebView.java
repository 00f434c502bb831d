package android.webkit;

import android.content.Context;
import androidx.annotation.NonNull;

/**
 * Test stand-in for the platform's WebView: an identity the listener registry can key on, and
 * the context it was made with.
 *
 * @see <a href="https://developer.android.com/reference/android/webkit/WebView">WebView</a>
 */
public class WebView {
    private final Context context;

    /** @see <a href="https://developer.android.com/reference/android/webkit/WebView#WebView(android.content.Context)">WebView(Context)</a> */
    public WebView(@NonNull Context context) {
        this.context = context;
    }

    /**
     * Inherited from View.
     *
     * @see <a href="https://developer.android.com/reference/android/view/View#getContext()">View.getContext()</a>
     */
    @NonNull
    public final Context getContext() {
        return context;
    }
}
