package android.os;

import java.util.ArrayDeque;
import java.util.Queue;

/**
 * Test stand-in for the platform's Looper, from
 * https://developer.android.com/reference/android/os/Looper:
 * {@code public static Looper getMainLooper()}. Its queue is run by the test, playing the main
 * thread, through {@link #runPending}.
 */
public final class Looper {
    private static final Looper MAIN = new Looper();

    final Queue<Runnable> queue = new ArrayDeque<>();

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    /** Stand-in only: runs the tasks posted so far, and those they post, on the calling thread. */
    public void runPending() {
        for (Runnable task; (task = queue.poll()) != null; ) {
            task.run();
        }
    }
}
