package com.orvessa.bridge;

/**
 * A received value of the wrong kind, or absent where a value is required: the bytes were
 * readable, but what they hold does not fit the contract of the channel.
 */
public class ValueTypeException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public ValueTypeException(String message) {
        super(message);
    }
}
