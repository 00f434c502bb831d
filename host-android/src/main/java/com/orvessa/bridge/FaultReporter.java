package com.orvessa.bridge;

import androidx.annotation.AnyThread;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.logging.Level;
import java.util.logging.Logger;

/**
 * Where the kit reports a fault that no reply can carry to the module: a handler that throws
 * after it has answered, and a frame the WebView adapter refuses (too long, or not the
 * module's strict call frame). A reply that the executor given to {@code attach} runs off the
 * UI thread is not reported here: it throws an {@link IllegalStateException} on that thread,
 * since it is the app's wiring at fault. It may be called on any thread and must not throw.
 */
@FunctionalInterface
public interface FaultReporter {
    /** Logs through {@code java.util.logging}, which Android forwards to logcat. */
    FaultReporter LOG = (message, cause) ->
            Logger.getLogger("com.orvessa.bridge").log(Level.WARNING, message, cause);

    @AnyThread
    void report(@NonNull String message, @Nullable Throwable cause);
}
