package org.json;

/**
 * Compile-only stand-in for the platform's org.json.JSONException, from
 * https://developer.android.com/reference/org/json/JSONException:
 * {@code public class JSONException extends Exception}, {@code public JSONException(String s)}.
 */
public class JSONException extends Exception {
    private static final long serialVersionUID = 1L;

    public JSONException(String s) {
        super(s);
    }
}
