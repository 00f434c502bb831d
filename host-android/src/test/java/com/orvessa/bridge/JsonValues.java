package com.orvessa.bridge;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The JSON form of bridge values shared by the wire vectors and the conformance table: null,
 * booleans, texts and arrays stand for themselves; {"int": "123"}, {"float64": 1.5 | "NaN" |
 * "-0" ...}, {"map": [[k, v], ...]}, typed arrays and {"nativeConfig": {...}} for the rest.
 */
public final class JsonValues {
    private JsonValues() {}

    public static Object toValue(Object json) throws JSONException {
        if (json == null || json == JSONObject.NULL) {
            return null;
        }
        if (json instanceof Boolean || json instanceof String) {
            return json;
        }
        if (json instanceof JSONArray) {
            JSONArray array = (JSONArray) json;
            List<Object> list = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) {
                list.add(toValue(array.get(i)));
            }
            return list;
        }
        if (!(json instanceof JSONObject) || ((JSONObject) json).length() != 1) {
            throw new IllegalArgumentException("not a value form: " + json);
        }
        JSONObject form = (JSONObject) json;
        String kind = (String) form.keys().next(); // this org.json gives a raw Iterator
        Object body = form.get(kind);
        switch (kind) {
            case "int":
                return new BigInteger((String) body).longValueExact();
            case "float64":
                return toDouble(body);
            case "map": {
                // Keys follow the wire's rule of key equality, as a reader would keep them.
                JSONArray entries = (JSONArray) body;
                WireMap map = new WireMap(entries.length());
                for (int i = 0; i < entries.length(); i++) {
                    JSONArray entry = entries.getJSONArray(i);
                    map.putRead(toValue(entry.get(0)), toValue(entry.get(1)));
                }
                return map;
            }
            case "uint8array": {
                JSONArray a = (JSONArray) body;
                byte[] out = new byte[a.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = (byte) a.getInt(i);
                }
                return out;
            }
            case "int32array": {
                JSONArray a = (JSONArray) body;
                int[] out = new int[a.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = a.getInt(i);
                }
                return out;
            }
            case "int64array": {
                JSONArray a = (JSONArray) body;
                long[] out = new long[a.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = new BigInteger(a.getString(i)).longValueExact();
                }
                return out;
            }
            case "float32array": {
                JSONArray a = (JSONArray) body;
                float[] out = new float[a.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = (float) toDouble(a.get(i));
                }
                return out;
            }
            case "float64array": {
                JSONArray a = (JSONArray) body;
                double[] out = new double[a.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = toDouble(a.get(i));
                }
                return out;
            }
            case "nativeConfig": {
                JSONObject f = (JSONObject) body;
                return new QZNativeConfig(
                        (String) toValue(f.opt("routeName")),
                        (String) toValue(f.opt("locale")),
                        (Long) toValue(f.opt("themeColor")),
                        (String) toValue(f.opt("verson")),
                        (Double) toValue(f.opt("enlargeNum")));
            }
            default:
                throw new IllegalArgumentException("unknown value form " + kind);
        }
    }

    private static double toDouble(Object body) {
        if (body instanceof Number) {
            return ((Number) body).doubleValue();
        }
        switch ((String) body) {
            case "NaN":
                return Double.NaN;
            case "Infinity":
                return Double.POSITIVE_INFINITY;
            case "-Infinity":
                return Double.NEGATIVE_INFINITY;
            case "-0":
                return -0.0;
            default:
                throw new IllegalArgumentException("not a float64 form: " + body);
        }
    }
}
