package android.os;

/**
 * Test stand-in for the platform's Handler, from
 * https://developer.android.com/reference/android/os/Handler:
 * {@code public Handler(Looper looper)}, {@code public final boolean post(Runnable r)}.
 */
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        if (looper == null) {
            throw new NullPointerException("looper");
        }
        this.looper = looper;
    }

    public final boolean post(Runnable r) {
        looper.queue.add(r);
        return true;
    }
}
