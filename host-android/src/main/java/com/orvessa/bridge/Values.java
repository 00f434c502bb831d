package com.orvessa.bridge;

/** Names of received values' kinds, for error messages. */
final class Values {
    private Values() {}

    static String kind(Object v) {
        return v == null ? "absent" : v.getClass().getSimpleName();
    }
}
