package com.orvessa.bridge;

/**
 * The answer to one call. Exactly one of its methods must be called exactly once, on any
 * thread and at any time: the module waits for it without a time-out. A second answer fails
 * with {@link IllegalStateException}.
 */
public interface Reply<T> {
    /** Completes the call; operations without a result take {@code null}. */
    void success(T result);

    /** Fails the call with a bridge error; {@code message} and {@code details} may be null. */
    void error(String code, String message, Object details);

    default void error(BridgeException e) {
        error(e.getCode(), e.getMessage(), e.getDetails());
    }
}
