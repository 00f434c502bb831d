package com.orvessa.bridge;

import androidx.annotation.AnyThread;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.logging.Level;
import java.util.logging.Logger;

/**
 * Where the kit reports a fault that no reply can carry to the module: a handler that throws
 * after it has answered, a frame the WebView adapter ignores, a reply posted off the UI thread.
 * It may be called on any thread and must not throw.
 */
@FunctionalInterface
public interface FaultReporter {
    /** Logs through {@code java.util.logging}, which Android forwards to logcat. */
    FaultReporter LOG = (message, cause) ->
            Logger.getLogger("com.orvessa.bridge").log(Level.WARNING, message, cause);

    @AnyThread
    void report(@NonNull String message, @Nullable Throwable cause);
}
