package com.orvessa.bridge;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * A {@link Reply} that writes the envelope with its channel's codec and lets exactly one
 * answer through.
 */
final class ReplyOnce implements Reply<Object> {
    private final ValueCodec codec;
    private final ReplySink sink;
    private final AtomicBoolean answered = new AtomicBoolean();

    ReplyOnce(ValueCodec codec, ReplySink sink) {
        this.codec = codec;
        this.sink = sink;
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
        send(ReplyEnvelope.error(code, message, details));
    }

    /** Answers with an error unless the handler has answered already; tells which happened. */
    boolean errorIfUnanswered(String code, String message, Object details) {
        if (!answered.compareAndSet(false, true)) {
            return false;
        }
        send(ReplyEnvelope.error(code, message, details));
        return true;
    }

    private void send(Object envelope) {
        byte[] bytes;
        try {
            bytes = codec.encodeMessage(envelope);
        } catch (CodecException e) {
            // A result or details the codec cannot write: the module must still get its one
            // reply, and learns of the fault as a bridge error.
            bytes = hostFailure(e.getMessage());
        } catch (RuntimeException e) {
            // The handler's own collection failed while being written (a list changed under
            // its iterator, a map view that throws): the same fault, seen from the handler.
            bytes = hostFailure("the answer could not be read: " + e);
        }
        sink.send(bytes);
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
