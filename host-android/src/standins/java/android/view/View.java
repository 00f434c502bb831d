package android.view;

import android.content.Context;

/**
 * Test stand-in for the platform's View, from
 * https://developer.android.com/reference/android/view/View: {@code public View(Context context)},
 * {@code public final Context getContext()}. The interfaces it implements are left out.
 */
public class View {
    private final Context context;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() {
        return context;
    }
}
