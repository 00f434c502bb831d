package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;

/**
 * Compile-only stand-in for the platform's Activity, with the members the example uses, from
 * https://developer.android.com/reference/android/app/Activity:
 * {@code protected void onCreate(Bundle savedInstanceState)}, {@code protected void onDestroy()},
 * {@code public void setContentView(View view)}, {@code public void finish()},
 * {@code public void startActivity(Intent intent)}, {@code public Intent getIntent()}. The
 * interfaces it implements (Window.Callback and others) are left out: nothing here uses them.
 */
public class Activity extends ContextThemeWrapper {
    public Activity() {}

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onDestroy() {}

    public void setContentView(View view) {}

    public void finish() {}

    public void startActivity(Intent intent) {}

    public Intent getIntent() {
        return null;
    }
}
