package android.view;

import android.content.ContextWrapper;

/**
 * Compile-only stand-in for the platform's ContextThemeWrapper, from
 * https://developer.android.com/reference/android/view/ContextThemeWrapper:
 * {@code public ContextThemeWrapper()}.
 */
public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() {
        super(null);
    }
}
