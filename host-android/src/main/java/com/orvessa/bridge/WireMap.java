package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.AbstractMap;
import java.util.AbstractSet;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * A map as the codec reads it, in wire order, read-only. Its keys follow the wire's one rule of
 * key equality, the same in every kit and in the module: two keys are the same key when both
 * are absent, the same boolean, integers of the same value, texts of the same characters, or
 * floats that are equal as numbers or both NaN (so 0.0 and -0.0 are one key, read as 0.0). A
 * list, map, array or record as a key is never the same as another key, however equal its
 * content: two entries keyed by [null] and [null] stay two. A later entry with the same key
 * replaces the value of the earlier, which keeps its place.
 */
final class WireMap extends AbstractMap<Object, Object> {
    private final LinkedHashMap<Object, Object> entries;

    WireMap(int expectedEntries) {
        entries = new LinkedHashMap<>(capacityFor(expectedEntries));
    }

    /** Adds an entry as a reader does: a key already there keeps its place and takes the value. */
    void putRead(@Nullable Object key, @Nullable Object value) {
        entries.put(slot(normalized(key)), value);
    }

    @Nullable
    @Override
    public Object get(@Nullable Object key) {
        return entries.get(slot(normalized(key)));
    }

    @Override
    public boolean containsKey(@Nullable Object key) {
        return entries.containsKey(slot(normalized(key)));
    }

    @Override
    public int size() {
        return entries.size();
    }

    @NonNull
    @Override
    public Set<Map.Entry<Object, Object>> entrySet() {
        return new AbstractSet<Map.Entry<Object, Object>>() {
            @Override
            public Iterator<Map.Entry<Object, Object>> iterator() {
                Iterator<Map.Entry<Object, Object>> inner = entries.entrySet().iterator();
                return new Iterator<Map.Entry<Object, Object>>() {
                    @Override
                    public boolean hasNext() {
                        return inner.hasNext();
                    }

                    @Override
                    public Map.Entry<Object, Object> next() {
                        Map.Entry<Object, Object> e = inner.next();
                        Object key = e.getKey() instanceof Identity
                                ? ((Identity) e.getKey()).key
                                : e.getKey();
                        return new SimpleImmutableEntry<>(key, e.getValue());
                    }
                };
            }

            @Override
            public int size() {
                return entries.size();
            }
        };
    }

    /** -0.0 is the key 0.0; Double's own equality already takes every NaN as one. */
    private static Object normalized(Object key) {
        if (key instanceof Double && (Double) key == 0.0) {
            return 0.0;
        }
        return key;
    }

    /** Scalar keys stand for themselves; any other key only for itself. */
    private static Object slot(Object key) {
        if (key == null || key instanceof Boolean || key instanceof Long || key instanceof Double
                || key instanceof String) {
            return key;
        }
        return new Identity(key);
    }

    private static int capacityFor(int entries) {
        return (int) Math.min((long) entries * 4 / 3 + 1, 1 << 30);
    }

    /** A key equal to nothing but itself. */
    private static final class Identity {
        final Object key;

        Identity(Object key) {
            this.key = key;
        }

        @Override
        public boolean equals(Object other) {
            return other instanceof Identity && ((Identity) other).key == key;
        }

        @Override
        public int hashCode() {
            return System.identityHashCode(key);
        }
    }
}
