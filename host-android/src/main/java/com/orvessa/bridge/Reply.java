package com.orvessa.bridge;

import androidx.annotation.AnyThread;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * The answer to one call. Exactly one of its methods must be called exactly once, on any
 * thread and at any time: the module waits for it without a time-out. A second answer fails
 * with {@link IllegalStateException}.
 */
public interface Reply<T> {
    /** Completes the call; operations without a result take {@code null}. */
    @AnyThread
    void success(@Nullable T result);

    /**
     * Fails the call with a bridge error; {@code message} and {@code details} may be null. An
     * empty {@code code} names no error the module could tell apart: the call then fails with
     * {@code host-failure} instead.
     */
    @AnyThread
    void error(@NonNull String code, @Nullable String message, @Nullable Object details);

    /** Fails the call with the code, message and details of {@code e}. */
    @AnyThread
    default void error(@NonNull BridgeException e) {
        error(e.getCode(), e.getMessage(), e.getDetails());
    }
}
