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
     * Why a frame is not even read, or null when it may be: longer than {@code maxChars}, which
     * no call within the request limit needs.
     */
    static String refusal(String text, int maxChars) {
        if (text.length() > maxChars) {
            return "a frame of " + text.length() + " characters, over the limit of " + maxChars;
        }
        return null;
    }

    /**
     * Reads a call with the strict reader of the module's frame shape. A frame that is not that
     * shape, or has no whole-number id to answer to, is refused ({@link FrameReader.NotAFrame}).
     * A call whose channel is not a text gets the channel ""; one whose message is not base64
     * text or null, or decodes to more than {@code maxRequestBytes}, comes with a
     * {@code problem} and is not decoded.
     */
    static Call parseCall(String text, int maxRequestBytes) throws FrameReader.NotAFrame {
        FrameReader.Members frame = FrameReader.read(text);
        if (!(frame.id instanceof Long)) {
            throw new FrameReader.NotAFrame(
                    "not the module's call frame: no whole-number id to answer to");
        }
        Long id = (Long) frame.id;
        String channel = frame.channel instanceof String ? (String) frame.channel : "";
        Object message = frame.message;
        if (message == null || message == FrameReader.NULL) {
            return new Call(id, channel, new byte[0], null);
        }
        if (!(message instanceof String)) {
            return new Call(id, channel, null, "message is neither base64 text nor null");
        }
        String base64 = (String) message;
        long size = decodedLength(base64);
        if (size > maxRequestBytes) {
            return new Call(id, channel, null, "request of " + size
                    + " bytes is over the limit of " + maxRequestBytes + " bytes");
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
