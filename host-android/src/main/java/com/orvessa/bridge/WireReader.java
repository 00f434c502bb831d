package com.orvessa.bridge;

import java.nio.ByteBuffer;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CharsetDecoder;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;

/**
 * A bounds-checked little-endian reader over one message. Every read checks what remains
 * first and fails with a {@link CodecException}, so a truncated or forged message never ends
 * in an index error or a huge allocation.
 */
public final class WireReader {
    private final byte[] bytes;
    private int offset;
    private int depth;

    public WireReader(byte[] bytes) {
        this.bytes = bytes;
    }

    /** Offset of the next byte from the message start. */
    public int position() {
        return offset;
    }

    public int remaining() {
        return bytes.length - offset;
    }

    public int getUint8() {
        need(1);
        return bytes[offset++] & 0xFF;
    }

    public int getUint16() {
        need(2);
        int v = (bytes[offset] & 0xFF) | (bytes[offset + 1] & 0xFF) << 8;
        offset += 2;
        return v;
    }

    public int getInt32() {
        need(4);
        int v = 0;
        for (int i = 0; i < 4; i++) {
            v |= (bytes[offset + i] & 0xFF) << (8 * i);
        }
        offset += 4;
        return v;
    }

    public long getInt64() {
        need(8);
        long v = 0;
        for (int i = 0; i < 8; i++) {
            v |= (bytes[offset + i] & 0xFFL) << (8 * i);
        }
        offset += 8;
        return v;
    }

    public float getFloat32() {
        return Float.intBitsToFloat(getInt32());
    }

    public double getFloat64() {
        return Double.longBitsToDouble(getInt64());
    }

    /** A copy of the next {@code n} bytes. */
    public byte[] getBytes(int n) {
        need(n);
        byte[] out = new byte[n];
        System.arraycopy(bytes, offset, out, 0, n);
        offset += n;
        return out;
    }

    /** The next {@code n} bytes as strict UTF-8: malformed input is refused, never replaced. */
    public String getUtf8(int n) {
        need(n);
        CharsetDecoder decoder = StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT);
        try {
            CharBuffer text = decoder.decode(ByteBuffer.wrap(bytes, offset, n));
            offset += n;
            return text.toString();
        } catch (CharacterCodingException e) {
            throw new CodecException("text at offset " + offset + " is not valid UTF-8", e);
        }
    }

    /**
     * A size: one byte up to 253, else a marker and a uint16 or a uint32. A uint32 beyond what
     * a Java array can hold cannot fit in the message either, so it fails here.
     */
    public int getSize() {
        int first = getUint8();
        if (first < WireFormat.SIZE_UINT16) {
            return first;
        }
        if (first == WireFormat.SIZE_UINT16) {
            return getUint16();
        }
        int n = getInt32();
        if (n < 0) {
            // the uint32 as written; Integer.toUnsignedLong would need API level 26
            throw truncated(n & 0xFFFFFFFFL);
        }
        return n;
    }

    /** Skips the padding up to an offset from the message start that {@code n} divides. */
    public void alignTo(int n) {
        int pad = (n - offset % n) % n;
        need(pad);
        offset += pad;
    }

    /**
     * Fails unless {@code n} more bytes remain. Readers call this with the least number of
     * bytes a declared size implies, before they allocate anything for it.
     */
    public void need(long n) {
        if (n > bytes.length - offset) {
            throw truncated(n);
        }
    }

    /** Counts one more level of nesting; refuses a message nested past the limit. */
    void enterValue() {
        if (++depth > WireFormat.MAX_NESTING_DEPTH) {
            throw new CodecException("value nested deeper than "
                    + WireFormat.MAX_NESTING_DEPTH + " levels at offset " + offset);
        }
    }

    void leaveValue() {
        depth--;
    }

    private CodecException truncated(long n) {
        return new CodecException("message truncated: " + n + " bytes needed at offset "
                + offset + ", " + remaining() + " left");
    }
}
