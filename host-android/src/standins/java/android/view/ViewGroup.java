package android.view;

import android.content.Context;

/**
 * Test stand-in for the platform's ViewGroup, from
 * https://developer.android.com/reference/android/view/ViewGroup:
 * {@code public abstract class ViewGroup extends View}, {@code public ViewGroup(Context context)},
 * {@code protected abstract void onLayout(boolean changed, int l, int t, int r, int b)}.
 */
public abstract class ViewGroup extends View {
    public ViewGroup(Context context) {
        super(context);
    }

    protected abstract void onLayout(boolean changed, int l, int t, int r, int b);
}
