package com.orvessa.bridge;

import java.util.Arrays;
import java.util.Iterator;
import java.util.List;
import java.util.Map;

/**
 * Equality of decoded values as the wire sees them: lists element by element, maps entry by
 * entry in order, arrays by content, floats by their bits (NaN equals NaN, -0 differs from 0).
 */
public final class DeepValues {
    private DeepValues() {}

    public static boolean equal(Object a, Object b) {
        if (a == null || b == null) {
            return a == b;
        }
        if (a instanceof List && b instanceof List) {
            List<?> x = (List<?>) a;
            List<?> y = (List<?>) b;
            if (x.size() != y.size()) {
                return false;
            }
            for (int i = 0; i < x.size(); i++) {
                if (!equal(x.get(i), y.get(i))) {
                    return false;
                }
            }
            return true;
        }
        if (a instanceof Map && b instanceof Map) {
            Map<?, ?> x = (Map<?, ?>) a;
            Map<?, ?> y = (Map<?, ?>) b;
            if (x.size() != y.size()) {
                return false;
            }
            Iterator<? extends Map.Entry<?, ?>> i = x.entrySet().iterator();
            Iterator<? extends Map.Entry<?, ?>> j = y.entrySet().iterator();
            while (i.hasNext()) {
                Map.Entry<?, ?> e = i.next();
                Map.Entry<?, ?> f = j.next();
                if (!equal(e.getKey(), f.getKey()) || !equal(e.getValue(), f.getValue())) {
                    return false;
                }
            }
            return true;
        }
        if (a instanceof byte[] && b instanceof byte[]) {
            return Arrays.equals((byte[]) a, (byte[]) b);
        }
        if (a instanceof int[] && b instanceof int[]) {
            return Arrays.equals((int[]) a, (int[]) b);
        }
        if (a instanceof long[] && b instanceof long[]) {
            return Arrays.equals((long[]) a, (long[]) b);
        }
        if (a instanceof float[] && b instanceof float[]) {
            return Arrays.equals((float[]) a, (float[]) b);
        }
        if (a instanceof double[] && b instanceof double[]) {
            return Arrays.equals((double[]) a, (double[]) b);
        }
        // Boxed Double.equals compares bits, which is what the wire carries.
        return a.getClass() == b.getClass() && a.equals(b);
    }

    /** A readable form for failure messages. */
    public static String show(Object v) {
        if (v instanceof byte[]) {
            return "byte[]" + Arrays.toString((byte[]) v);
        }
        if (v instanceof int[]) {
            return "int[]" + Arrays.toString((int[]) v);
        }
        if (v instanceof long[]) {
            return "long[]" + Arrays.toString((long[]) v);
        }
        if (v instanceof float[]) {
            return "float[]" + Arrays.toString((float[]) v);
        }
        if (v instanceof double[]) {
            return "double[]" + Arrays.toString((double[]) v);
        }
        if (v instanceof List) {
            StringBuilder sb = new StringBuilder("[");
            for (Object e : (List<?>) v) {
                sb.append(sb.length() > 1 ? ", " : "").append(show(e));
            }
            return sb.append(']').toString();
        }
        if (v instanceof Map) {
            StringBuilder sb = new StringBuilder("{");
            for (Map.Entry<?, ?> e : ((Map<?, ?>) v).entrySet()) {
                sb.append(sb.length() > 1 ? ", " : "").append(show(e.getKey())).append(": ")
                        .append(show(e.getValue()));
            }
            return sb.append('}').toString();
        }
        if (v instanceof String) {
            return '"' + (String) v + '"';
        }
        return v == null ? "absent" : v + " (" + v.getClass().getSimpleName() + ")";
    }
}
