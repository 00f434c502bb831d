package org.json;

/**
 * Compile-only stand-in for the platform's org.json.JSONObject, with the members the kit uses,
 * from https://developer.android.com/reference/org/json/JSONObject:
 * {@code public static final Object NULL}, {@code public JSONObject()},
 * {@code public JSONObject put(String name, Object value) throws JSONException},
 * {@code public String toString()}. Android has the real class on every device, so the kit is
 * compiled against this one and never ships it; the tests run against Debian's build of
 * Android's org.json instead. Nothing here may run.
 */
public class JSONObject {
    public static final Object NULL = new Object();

    public JSONObject() {}

    public JSONObject put(String name, Object value) throws JSONException {
        throw new UnsupportedOperationException("compile-only stand-in of org.json");
    }

    @Override
    public String toString() {
        throw new UnsupportedOperationException("compile-only stand-in of org.json");
    }
}
