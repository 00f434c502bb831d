package com.orvessa.bridge;

import androidx.annotation.AnyThread;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * The answer to one call. Exactly one of its methods must be called exactly once, on any
 * thread and at any time: the module waits for it without a time-out. A second answer fails
 * with {@link IllegalStateException}.
 *
 * <p>The dispatcher's replies write whatever result they are given, so a test host could cast
 * one to {@code Reply<Object>} to answer with a result of another type. That way still works
 * but is deprecated: {@link #answer(HostReply)} says the same thing without a cast, as
 * {@code reply.answer(HostReply.value(ReplyEnvelope.success(result)))}.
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

    /**
     * Answers with a reply the handler chose whole (a value outside the envelope, exact bytes,
     * or none at all), for test hosts that must misbehave on purpose; see {@link HostReply}. It
     * is the call's one answer, as {@code success} would be. The dispatcher's replies take it;
     * a {@code Reply} of another making may refuse it.
     *
     * @throws UnsupportedOperationException from a {@code Reply} that takes no {@code HostReply}
     */
    @AnyThread
    default void answer(@NonNull HostReply reply) {
        throw new UnsupportedOperationException("this Reply takes no HostReply");
    }

    /** Fails the call with the code, message and details of {@code e}. */
    @AnyThread
    default void error(@NonNull BridgeException e) {
        error(e.getCode(), e.getMessage(), e.getDetails());
    }
}
