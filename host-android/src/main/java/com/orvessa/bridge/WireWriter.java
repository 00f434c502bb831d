package com.orvessa.bridge;

import java.util.Arrays;

/**
 * A growable little-endian byte buffer for one message. Alignment counts from the start of the
 * message, which is the start of this buffer.
 */
public final class WireWriter {
    private byte[] bytes = new byte[64];
    private int size;
    private int depth;
    private final int maxBytes;

    /** A writer of messages of any length. */
    public WireWriter() {
        this(Integer.MAX_VALUE - 8);
    }

    /**
     * A writer that fails with a {@link CodecException} at the first byte past {@code maxBytes},
     * so that a value that never ends costs no more than the limit.
     */
    public WireWriter(int maxBytes) {
        this.maxBytes = maxBytes;
    }

    /** Offset of the next byte from the message start. */
    public int position() {
        return size;
    }

    public void putByte(int b) {
        ensure(1);
        bytes[size++] = (byte) b;
    }

    public void putUint16(int v) {
        ensure(2);
        bytes[size++] = (byte) v;
        bytes[size++] = (byte) (v >>> 8);
    }

    public void putInt32(int v) {
        ensure(4);
        for (int i = 0; i < 4; i++) {
            bytes[size++] = (byte) (v >>> (8 * i));
        }
    }

    public void putInt64(long v) {
        ensure(8);
        for (int i = 0; i < 8; i++) {
            bytes[size++] = (byte) (v >>> (8 * i));
        }
    }

    /** Any NaN goes out as the one quiet NaN, as the module writes it. */
    public void putFloat32(float v) {
        putInt32(Float.floatToIntBits(v));
    }

    /** Any NaN goes out as 000000000000f87f, as the module writes it. */
    public void putFloat64(double v) {
        putInt64(Double.doubleToLongBits(v));
    }

    public void putBytes(byte[] src) {
        ensure(src.length);
        System.arraycopy(src, 0, bytes, size, src.length);
        size += src.length;
    }

    /** Writes zero bytes until the offset from the message start is a multiple of {@code n}. */
    public void alignTo(int n) {
        int pad = (n - size % n) % n;
        ensure(pad);
        size += pad; // the array is zero-filled beyond size
    }

    /** A size: one byte up to 253, else a marker and a uint16 or a uint32. */
    public void putSize(int n) {
        if (n < 0) {
            throw new CodecException("negative size " + n);
        }
        if (n < WireFormat.SIZE_UINT16) {
            putByte(n);
        } else if (n <= 0xFFFF) {
            putByte(WireFormat.SIZE_UINT16);
            putUint16(n);
        } else {
            putByte(WireFormat.SIZE_UINT32);
            putInt32(n);
        }
    }

    /**
     * Counts one more level of nesting, so that a cyclic or too deep value fails with the
     * codec's error instead of overflowing the stack.
     */
    void enterValue() {
        if (++depth > WireFormat.MAX_NESTING_DEPTH) {
            throw new CodecException(
                    "value nested deeper than " + WireFormat.MAX_NESTING_DEPTH + " levels");
        }
    }

    void leaveValue() {
        depth--;
    }

    public byte[] toByteArray() {
        return Arrays.copyOf(bytes, size);
    }

    private void ensure(int more) {
        if ((long) size + more > maxBytes) {
            throw new CodecException("the message would pass the limit of " + maxBytes + " bytes");
        }
        if (bytes.length - size >= more) {
            return;
        }
        long wanted = Math.min(Math.max((long) bytes.length * 2, (long) size + more),
                Integer.MAX_VALUE - 8);
        bytes = Arrays.copyOf(bytes, (int) wanted);
    }
}
