package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * An answer outside the envelope a {@link Reply} writes, for test hosts and tools that must be
 * able to misbehave as a real host might: a whole reply value, exact bytes, or no reply at all.
 * A handler gives one with {@link Reply#answer(HostReply)}, in place of {@code success} or
 * {@code error}, and it counts as the call's one answer. An app answers with those two.
 */
public final class HostReply {
    enum Kind {
        VALUE,
        BYTES,
        SILENCE
    }

    private static final HostReply SILENCE = new HostReply(Kind.SILENCE, null, null);

    final Kind kind;
    final Object value;
    final byte[] bytes;

    private HostReply(Kind kind, Object value, byte[] bytes) {
        this.kind = kind;
        this.value = value;
        this.bytes = bytes;
    }

    /**
     * This value as the whole reply, written with the channel's codec but not wrapped in an
     * envelope; null is the empty reply. Like any answer it is held to the reply limit: one that
     * would pass it, or that the codec cannot write, answers {@code host-failure}.
     */
    @NonNull
    public static HostReply value(@Nullable Object value) {
        return new HostReply(Kind.VALUE, value, null);
    }

    /**
     * These bytes as the reply, exactly, whatever their size; null or none is the empty reply.
     * They are copied, so that changing the array afterwards changes nothing.
     */
    @NonNull
    public static HostReply bytes(@Nullable byte[] bytes) {
        return new HostReply(Kind.BYTES, null, bytes == null ? new byte[0] : bytes.clone());
    }

    /** No reply at all: the module's call waits for ever. */
    @NonNull
    public static HostReply silence() {
        return SILENCE;
    }

    @Override
    public String toString() {
        switch (kind) {
            case VALUE:
                // Not the value's own text: a test host's value may fail when read.
                return "HostReply.value("
                        + (value == null ? "null" : "a " + value.getClass().getName()) + ")";
            case BYTES:
                return "HostReply.bytes(" + bytes.length + " bytes)";
            default:
                return "HostReply.silence()";
        }
    }
}
