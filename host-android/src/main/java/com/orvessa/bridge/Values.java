package com.orvessa.bridge;

import java.math.BigInteger;
import java.util.List;
import java.util.Map;

/**
 * Names of values' kinds, for error messages: the wire's kinds as docs/wire-format.md names
 * them, in the words the Swift kit uses too.
 */
final class Values {
    private Values() {}

    static String kind(Object v) {
        if (v == null) {
            return "the absent value";
        }
        if (v instanceof Boolean) {
            return "a boolean";
        }
        if (v instanceof Long || v instanceof Integer || v instanceof Short || v instanceof Byte
                || v instanceof BigInteger) {
            return "an integer";
        }
        if (v instanceof Double || v instanceof Float) {
            return "a float64";
        }
        if (v instanceof String) {
            return "a text";
        }
        if (v instanceof byte[]) {
            return "a uint8 array";
        }
        if (v instanceof int[]) {
            return "an int32 array";
        }
        if (v instanceof long[]) {
            return "an int64 array";
        }
        if (v instanceof float[]) {
            return "a float32 array";
        }
        if (v instanceof double[]) {
            return "a float64 array";
        }
        if (v instanceof List) {
            return "a list";
        }
        if (v instanceof Map) {
            return "a map";
        }
        if (v instanceof QZNativeConfig) {
            return "a configuration record";
        }
        return "a " + v.getClass().getSimpleName();
    }

    /** The kind a value of this Java type has on the wire. */
    static String kind(Class<?> type) {
        if (type == String.class) {
            return "a text";
        }
        if (type == Long.class) {
            return "an integer";
        }
        if (type == Double.class) {
            return "a float64";
        }
        return "a " + type.getSimpleName();
    }
}
