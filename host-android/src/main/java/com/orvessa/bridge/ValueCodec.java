package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.math.BigInteger;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The value codec shared with the module. Java types, both ways:
 *
 * <pre>
 * wire kind        decoded as               written from
 * absent           null                     null
 * true / false     Boolean                  Boolean
 * int32 / int64    Long (always)            Byte, Short, Integer, Long, BigInteger (64-bit range):
 *                                           int32 when the value fits, else int64
 * float64          Double                   Double, Float
 * text             String                   String
 * uint8 array      byte[]                   byte[]
 * int32 array      int[]                    int[]
 * int64 array      long[]                   long[]
 * float32 array    float[]                  float[]
 * float64 array    double[]                 double[]
 * list             List (ArrayList)         any List
 * map              Map (WireMap, wire       any Map, in its iteration order
 *                  order kept, read-only)
 * </pre>
 *
 * Integers always decode as Long so that a handler never has to test for two integer types,
 * and an integer is never taken for a float: a Java number is written as float64 only when it
 * is a Double or a Float. Writing picks int32 or int64 by value, the same rule as the module's,
 * so both sides write the same bytes for the same number.
 *
 * <p>A derived codec overrides {@link #writeValue} and {@link #readValueOfType} for its own
 * type codes (128 to 255) and hands everything else to this class.
 */
public class ValueCodec {
    /** The codec with no type codes of its own; {@code QZAboutPageApi} uses it. */
    public static final ValueCodec STANDARD = new ValueCodec();

    private static final BigInteger LONG_MIN = BigInteger.valueOf(Long.MIN_VALUE);
    private static final BigInteger LONG_MAX = BigInteger.valueOf(Long.MAX_VALUE);

    protected ValueCodec() {}

    /** One value as a whole message; the absent value is the empty message. */
    @NonNull
    public final byte[] encodeMessage(@Nullable Object value) {
        return encodeMessage(value, Integer.MAX_VALUE - 8);
    }

    /**
     * One value as a whole message of at most {@code maxBytes}: writing stops with a
     * {@link CodecException} at the first byte past it, whatever the value still holds.
     */
    @NonNull
    public final byte[] encodeMessage(@Nullable Object value, int maxBytes) {
        if (value == null) {
            return new byte[0];
        }
        WireWriter out = new WireWriter(maxBytes);
        write(out, value);
        return out.toByteArray();
    }

    /** One whole message; empty (or null) is the absent value, and leftover bytes fail. */
    @Nullable
    public final Object decodeMessage(@Nullable byte[] message) {
        if (message == null || message.length == 0) {
            return null;
        }
        WireReader in = new WireReader(message);
        Object value = read(in);
        if (in.remaining() > 0) {
            throw new CodecException(in.remaining() + " bytes left over after the value at offset "
                    + in.position());
        }
        return value;
    }

    /** Writes one value, counting it against the nesting limit. */
    public final void write(@NonNull WireWriter out, @Nullable Object value) {
        out.enterValue();
        try {
            writeValue(out, value);
        } finally {
            out.leaveValue();
        }
    }

    /** Reads one value (type byte and payload), counting it against the nesting limit. */
    @Nullable
    public final Object read(@NonNull WireReader in) {
        in.enterValue();
        try {
            return readValueOfType(in.getUint8(), in);
        } finally {
            in.leaveValue();
        }
    }

    /** The override point for writing; nested values go back through {@link #write}. */
    protected void writeValue(@NonNull WireWriter out, @Nullable Object value) {
        if (value == null) {
            out.putByte(WireFormat.ABSENT);
        } else if (value instanceof Boolean) {
            out.putByte((Boolean) value ? WireFormat.TRUE : WireFormat.FALSE);
        } else if (value instanceof Integer || value instanceof Short || value instanceof Byte
                || value instanceof Long) {
            writeInteger(out, ((Number) value).longValue());
        } else if (value instanceof BigInteger) {
            BigInteger big = (BigInteger) value;
            if (big.compareTo(LONG_MIN) < 0 || big.compareTo(LONG_MAX) > 0) {
                throw new CodecException("integer " + big + " does not fit in 64 bits");
            }
            writeInteger(out, big.longValue());
        } else if (value instanceof Double || value instanceof Float) {
            out.putByte(WireFormat.FLOAT64);
            out.alignTo(8);
            out.putFloat64(((Number) value).doubleValue());
        } else if (value instanceof String) {
            byte[] utf8 = Utf8.encode((String) value);
            out.putByte(WireFormat.TEXT);
            out.putSize(utf8.length);
            out.putBytes(utf8);
        } else if (value instanceof byte[]) {
            byte[] a = (byte[]) value;
            out.putByte(WireFormat.UINT8_ARRAY);
            out.putSize(a.length);
            out.putBytes(a);
        } else if (value instanceof int[]) {
            int[] a = (int[]) value;
            out.putByte(WireFormat.INT32_ARRAY);
            out.putSize(a.length);
            out.alignTo(4);
            for (int v : a) {
                out.putInt32(v);
            }
        } else if (value instanceof long[]) {
            long[] a = (long[]) value;
            out.putByte(WireFormat.INT64_ARRAY);
            out.putSize(a.length);
            out.alignTo(8);
            for (long v : a) {
                out.putInt64(v);
            }
        } else if (value instanceof float[]) {
            float[] a = (float[]) value;
            out.putByte(WireFormat.FLOAT32_ARRAY);
            out.putSize(a.length);
            out.alignTo(4);
            for (float v : a) {
                out.putFloat32(v);
            }
        } else if (value instanceof double[]) {
            double[] a = (double[]) value;
            out.putByte(WireFormat.FLOAT64_ARRAY);
            out.putSize(a.length);
            out.alignTo(8);
            for (double v : a) {
                out.putFloat64(v);
            }
        } else if (value instanceof List) {
            List<?> list = (List<?>) value;
            int size = list.size();
            out.putByte(WireFormat.LIST);
            out.putSize(size);
            int left = size;
            // The size is written first: the elements must be exactly that many. Endless ones
            // stop at the message's limit.
            for (Object element : list) {
                write(out, element);
                left--;
            }
            if (left != 0) {
                throw new CodecException("the list's elements are not as many as its size");
            }
        } else if (value instanceof Map) {
            Map<?, ?> map = (Map<?, ?>) value;
            int size = map.size();
            out.putByte(WireFormat.MAP);
            out.putSize(size);
            int left = size;
            for (Map.Entry<?, ?> entry : map.entrySet()) {
                write(out, entry.getKey());
                write(out, entry.getValue());
                left--;
            }
            if (left != 0) {
                throw new CodecException("the map's entries are not as many as its size");
            }
        } else {
            throw new CodecException("cannot write a value of " + value.getClass().getName());
        }
    }

    /** The override point for reading, called with the type byte already consumed. */
    @Nullable
    protected Object readValueOfType(int type, @NonNull WireReader in) {
        switch (type) {
            case WireFormat.ABSENT:
                return null;
            case WireFormat.TRUE:
                return Boolean.TRUE;
            case WireFormat.FALSE:
                return Boolean.FALSE;
            case WireFormat.INT32:
                return (long) in.getInt32();
            case WireFormat.INT64:
                return in.getInt64();
            case WireFormat.FLOAT64:
                in.alignTo(8);
                return in.getFloat64();
            case WireFormat.TEXT:
                return in.getUtf8(in.getSize());
            case WireFormat.UINT8_ARRAY:
                return in.getBytes(in.getSize());
            case WireFormat.INT32_ARRAY: {
                int n = in.getSize();
                in.alignTo(4);
                in.need(4L * n);
                int[] a = new int[n];
                for (int i = 0; i < n; i++) {
                    a[i] = in.getInt32();
                }
                return a;
            }
            case WireFormat.INT64_ARRAY: {
                int n = in.getSize();
                in.alignTo(8);
                in.need(8L * n);
                long[] a = new long[n];
                for (int i = 0; i < n; i++) {
                    a[i] = in.getInt64();
                }
                return a;
            }
            case WireFormat.FLOAT32_ARRAY: {
                int n = in.getSize();
                in.alignTo(4);
                in.need(4L * n);
                float[] a = new float[n];
                for (int i = 0; i < n; i++) {
                    a[i] = in.getFloat32();
                }
                return a;
            }
            case WireFormat.FLOAT64_ARRAY: {
                int n = in.getSize();
                in.alignTo(8);
                in.need(8L * n);
                double[] a = new double[n];
                for (int i = 0; i < n; i++) {
                    a[i] = in.getFloat64();
                }
                return a;
            }
            case WireFormat.LIST: {
                int n = in.getSize();
                in.need(n); // every element takes at least its type byte
                List<Object> list = new ArrayList<>(n);
                for (int i = 0; i < n; i++) {
                    list.add(read(in));
                }
                return list;
            }
            case WireFormat.MAP: {
                int n = in.getSize();
                in.need(2L * n); // a key and a value, a type byte each at least
                WireMap map = new WireMap(n);
                for (int i = 0; i < n; i++) {
                    Object key = read(in);
                    map.putRead(key, read(in));
                }
                return map;
            }
            default:
                throw new CodecException("unknown type code " + type + " at offset "
                        + (in.position() - 1));
        }
    }

    private static void writeInteger(WireWriter out, long v) {
        if (v >= Integer.MIN_VALUE && v <= Integer.MAX_VALUE) {
            out.putByte(WireFormat.INT32);
            out.putInt32((int) v);
        } else {
            out.putByte(WireFormat.INT64);
            out.putInt64(v);
        }
    }
}
