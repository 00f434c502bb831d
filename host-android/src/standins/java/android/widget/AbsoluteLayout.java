package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/**
 * Test stand-in for the platform's AbsoluteLayout, WebView's superclass, from
 * https://developer.android.com/reference/android/widget/AbsoluteLayout:
 * {@code public AbsoluteLayout(Context context)}. The platform's class is deprecated; the
 * stand-in is not, so that extending it compiles without warnings, as WebView's does.
 */
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) {
        super(context);
    }

    @Override
    protected void onLayout(boolean changed, int l, int t, int r, int b) {}
}
