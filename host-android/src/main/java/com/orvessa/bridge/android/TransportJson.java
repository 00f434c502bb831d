package com.orvessa.bridge.android;

import android.util.Base64;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The JSON texts of the Android transport: a call {@code {"id", "channel", "message"}} from the
 * module and a reply {@code {"id", "message"}} to it, where {@code message} is the bytes as
 * base64 or null for the empty message.
 */
final class TransportJson {
    private TransportJson() {}

    /** Room in a frame for the id, the channel and the JSON around the message. */
    static final int FRAME_OVERHEAD_CHARS = 4096;

    /**
     * Deepest nesting of arrays and objects read in a frame. The module's frames are one flat
     * object; org.json parses recursively, so a deeply nested text would overflow the UI
     * thread's stack.
     */
    static final int MAX_FRAME_DEPTH = 8;

    /** One call as posted by the module. */
    static final class Call {
        final Number id;
        final String channel;
        /** The request bytes (empty for the empty message), or null when unreadable. */
        final byte[] message;
        /** Why the message could not be read, or null when it could. */
        final String problem;

        private Call(Number id, String channel, byte[] message, String problem) {
            this.id = id;
            this.channel = channel;
            this.message = message;
            this.problem = problem;
        }
    }

    /** The longest frame a request of {@code maxRequestBytes} can need. */
    static int maxFrameChars(int maxRequestBytes) {
        long base64 = (maxRequestBytes + 2L) / 3 * 4;
        return (int) Math.min(Integer.MAX_VALUE, base64 + FRAME_OVERHEAD_CHARS);
    }

    /**
     * Why a frame is not even parsed, or null when it may be: longer than {@code maxChars}, or
     * nested past {@link #MAX_FRAME_DEPTH}. Such a frame cannot be the module's.
     */
    static String refusal(String text, int maxChars) {
        if (text.length() > maxChars) {
            return "a frame of " + text.length() + " characters, over the limit of " + maxChars;
        }
        int depth = 0;
        boolean inString = false;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (inString) {
                if (c == '\\') {
                    i++;
                } else if (c == '"') {
                    inString = false;
                }
            } else if (c == '"') {
                inString = true;
            } else if (c == '{' || c == '[') {
                if (++depth > MAX_FRAME_DEPTH) {
                    return "a frame nested deeper than " + MAX_FRAME_DEPTH + " levels";
                }
            } else if (c == '}' || c == ']') {
                depth--;
            }
        }
        return null;
    }

    /**
     * Reads a call, or returns null when the text has no numeric id to answer to (no reply
     * could reach a caller then). A call whose channel is not a text gets the channel "";
     * one whose message is not base64 text or null, or decodes to more than
     * {@code maxRequestBytes}, comes with a {@code problem} and is not decoded.
     */
    static Call parseCall(String text, int maxRequestBytes) {
        if (text == null) {
            return null;
        }
        JSONObject json;
        try {
            json = new JSONObject(text);
        } catch (JSONException e) {
            // Not the module's JSON: nothing carries an id to answer to.
            return null;
        }
        Object idField = json.opt("id");
        if (!(idField instanceof Number)) {
            return null;
        }
        Number id = (Number) idField;
        Object channelField = json.opt("channel");
        String channel = channelField instanceof String ? (String) channelField : "";
        Object message = json.opt("message");
        if (message == null || message == JSONObject.NULL) {
            return new Call(id, channel, new byte[0], null);
        }
        if (!(message instanceof String)) {
            return new Call(id, channel, null, "message is neither base64 text nor null");
        }
        String base64 = (String) message;
        long size = decodedLength(base64);
        if (size > maxRequestBytes) {
            return new Call(id, channel, null, "request of " + size
                    + " bytes is over the limit of " + maxRequestBytes);
        }
        if (size < 0 || !isBase64(base64)) {
            return new Call(id, channel, null, "message is not base64");
        }
        return new Call(id, channel, Base64.decode(base64, Base64.DEFAULT), null);
    }

    /** The reply to call {@code id}; an empty reply travels as null. */
    static String reply(Number id, byte[] message) {
        try {
            return new JSONObject()
                    .put("id", id)
                    .put("message", message.length == 0
                            ? JSONObject.NULL
                            : Base64.encodeToString(message, Base64.NO_WRAP))
                    .toString();
        } catch (JSONException e) {
            // put fails only for a non-finite number, and the id came from parsed JSON.
            throw new IllegalStateException("cannot write the reply to call " + id, e);
        }
    }

    /**
     * The byte count of standard base64 text, padded or not, from its length alone; -1 for a
     * length no base64 text has.
     */
    private static long decodedLength(String text) {
        int n = text.length();
        int padding = 0;
        if (n > 0 && text.charAt(n - 1) == '=') {
            padding = n > 1 && text.charAt(n - 2) == '=' ? 2 : 1;
        }
        if (padding > 0) {
            return n % 4 == 0 ? (long) n / 4 * 3 - padding : -1;
        }
        int tail = n % 4;
        return tail == 1 ? -1 : (long) n / 4 * 3 + (tail == 0 ? 0 : tail - 1);
    }

    /**
     * Standard alphabet, '=' only as the final padding. Checked here so that what the kit
     * accepts does not depend on how lenient the platform's decoder is.
     */
    private static boolean isBase64(String text) {
        int end = text.length();
        while (end > 0 && text.charAt(end - 1) == '=') {
            end--;
        }
        for (int i = 0; i < end; i++) {
            char c = text.charAt(i);
            boolean ok = (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')
                    || c == '+' || c == '/';
            if (!ok) {
                return false;
            }
        }
        return text.length() - end <= 2;
    }
}
