package android.content;

import android.net.Uri;

/**
 * Test stand-in for the platform's Intent, with the members the example uses, from
 * https://developer.android.com/reference/android/content/Intent:
 * {@code public static final String ACTION_VIEW}, {@code public Intent(String action, Uri uri)},
 * {@code public String getStringExtra(String name)}. Its supertypes (Parcelable, Cloneable) are
 * left out: nothing here uses them.
 */
public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";

    public Intent(String action, Uri uri) {}

    public String getStringExtra(String name) {
        return null;
    }
}
