package com.orvessa.bridge;

/**
 * The byte-level contract shared with the module: type codes, size markers, the nesting limit
 * and the channel names. Constants only.
 */
public final class WireFormat {
    private WireFormat() {}

    public static final int ABSENT = 0;
    public static final int TRUE = 1;
    public static final int FALSE = 2;
    public static final int INT32 = 3;
    public static final int INT64 = 4;
    public static final int FLOAT64 = 6;
    public static final int TEXT = 7;
    public static final int UINT8_ARRAY = 8;
    public static final int INT32_ARRAY = 9;
    public static final int INT64_ARRAY = 10;
    public static final int FLOAT64_ARRAY = 11;
    public static final int LIST = 12;
    public static final int MAP = 13;
    public static final int FLOAT32_ARRAY = 14;

    /** Codes from here to 255 belong to derived codecs; the standard codec knows none of them. */
    public static final int FIRST_DERIVED_TYPE_CODE = 128;

    /** The record {@link QZNativeConfig} on {@code QZApi} channels. */
    public static final int NATIVE_CONFIG_TYPE_CODE = FIRST_DERIVED_TYPE_CODE;

    /** Sizes up to 253 take one byte; these markers announce a uint16 or a uint32 size. */
    public static final int SIZE_UINT16 = 254;
    public static final int SIZE_UINT32 = 255;

    /**
     * Deepest nesting read or written: the message's value is at level 1, the elements of a
     * list or map (or the content of a record) at level n are at level n + 1.
     */
    public static final int MAX_NESTING_DEPTH = 64;

    /**
     * The module's reply limit, 64 KiB: it refuses a larger reply unread, so a host never needs
     * to write one.
     */
    public static final int MAX_REPLY_BYTES = 64 * 1024;

    /**
     * The code the module fails a call with when its reply is empty: no handler answered. The kit
     * never sends it; it is what the module makes of the empty reply.
     */
    public static final String CHANNEL_ERROR_CODE = "channel-error";
    /** The code of the reply to a request that is over the limit or cannot be decoded. */
    public static final String INVALID_REQUEST_CODE = "invalid-request";
    /**
     * The code of the reply when a handler throws something other than a BridgeException, or
     * answers with a value the codec cannot write.
     */
    public static final String HOST_FAILURE_CODE = "host-failure";

    public static final String CHANNEL_NAMESPACE = "orvessa.bridge";

    public static final String QZ_API = "QZApi";
    public static final String QZ_ABOUT_PAGE_API = "QZAboutPageApi";

    /** The channel of one operation: namespace, API name and operation name joined by dots. */
    public static String channel(String api, String operation) {
        return CHANNEL_NAMESPACE + "." + api + "." + operation;
    }
}
