package com.orvessa.bridge;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * A {@link Reply} that writes the envelope with its channel's codec and lets exactly one
 * answer through. Whatever happens while the answer is written, the module gets one
 * well-formed reply: a host-failure in place of an answer that cannot be written.
 */
final class ReplyOnce implements Reply<Object> {
    private final ValueCodec codec;
    private final ReplySink sink;
    private final int maxReplyBytes;
    private final AtomicBoolean answered = new AtomicBoolean();

    ReplyOnce(ValueCodec codec, ReplySink sink, int maxReplyBytes) {
        this.codec = codec;
        this.sink = sink;
        this.maxReplyBytes = maxReplyBytes;
    }

    @Override
    public void success(Object result) {
        claim();
        send(ReplyEnvelope.success(result));
    }

    @Override
    public void error(String code, String message, Object details) {
        if (code == null) {
            throw new NullPointerException("code");
        }
        claim();
        send(errorEnvelope(code, message, details));
    }

    /** Answers with an error unless the handler has answered already; tells which happened. */
    boolean errorIfUnanswered(String code, String message, Object details) {
        if (!answered.compareAndSet(false, true)) {
            return false;
        }
        send(errorEnvelope(code, message, details));
        return true;
    }

    /**
     * The error envelope of a bridge error. An empty code names no error that the module's
     * callers could tell apart, as a missing one names none: the module gets a host failure.
     */
    private static Object errorEnvelope(String code, String message, Object details) {
        if (code.isEmpty()) {
            return ReplyEnvelope.error(WireFormat.HOST_FAILURE_CODE,
                    "a bridge error with an empty code" + (message == null ? "" : ": " + message),
                    null);
        }
        return ReplyEnvelope.error(code, message, details);
    }

    private void send(Object envelope) {
        byte[] bytes;
        Error rethrow = null;
        try {
            bytes = codec.encodeMessage(envelope, maxReplyBytes);
        } catch (CodecException e) {
            // A result or details the codec cannot write, or a reply past the module's limit:
            // the module must still get its one reply, and learns of the fault as a bridge
            // error.
            bytes = hostFailure(e.getMessage());
        } catch (VirtualMachineError e) {
            throw e;
        } catch (Throwable e) {
            // The handler's own collection failed while being written: a list changed under
            // its iterator, a map view that throws, a checked exception from Kotlin code, an
            // assertion. The same fault, seen from the handler; an Error goes on after the
            // reply, since errors are not the kit's to swallow.
            bytes = hostFailure("the answer could not be read: " + Failures.describe(e));
            if (e instanceof Error) {
                rethrow = (Error) e;
            }
        }
        sink.send(bytes);
        if (rethrow != null) {
            throw rethrow;
        }
    }

    private byte[] hostFailure(String message) {
        return codec.encodeMessage(
                ReplyEnvelope.error(WireFormat.HOST_FAILURE_CODE, message, null));
    }

    private void claim() {
        if (!answered.compareAndSet(false, true)) {
            throw new IllegalStateException("this call has been answered already");
        }
    }
}
