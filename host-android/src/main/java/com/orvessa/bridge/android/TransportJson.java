package com.orvessa.bridge.android;

import java.util.Base64;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The JSON texts of the Android transport: a call {@code {"id", "channel", "message"}} from the
 * module and a reply {@code {"id", "message"}} to it, where {@code message} is the bytes as
 * base64 or null for the empty message.
 */
final class TransportJson {
    private TransportJson() {}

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

    /**
     * Reads a call, or returns null when the text has no numeric id to answer to (no reply
     * could reach a caller then). A call whose channel is not a text gets the channel "";
     * one whose message is neither null nor base64 text comes with a {@code problem}.
     */
    static Call parseCall(String text) {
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
        try {
            return new Call(id, channel, Base64.getDecoder().decode((String) message), null);
        } catch (IllegalArgumentException e) {
            return new Call(id, channel, null, "message is not base64: " + e.getMessage());
        }
    }

    /** The reply to call {@code id}; an empty reply travels as null. */
    static String reply(Number id, byte[] message) {
        try {
            return new JSONObject()
                    .put("id", id)
                    .put("message", message.length == 0
                            ? JSONObject.NULL
                            : Base64.getEncoder().encodeToString(message))
                    .toString();
        } catch (JSONException e) {
            // put fails only for a non-finite number, and the id came from parsed JSON.
            throw new IllegalStateException("cannot write the reply to call " + id, e);
        }
    }
}
