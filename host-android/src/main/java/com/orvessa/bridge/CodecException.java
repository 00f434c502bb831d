package com.orvessa.bridge;

/**
 * Every refusal of the value codec: bytes it cannot read (truncated, unknown type code, bytes
 * left over, invalid UTF-8, nested too deep) and values it cannot write. Nothing else escapes
 * the codec, so a caller can tell a malformed message from a fault of its own.
 */
public class CodecException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public CodecException(String message) {
        super(message);
    }

    public CodecException(String message, Throwable cause) {
        super(message, cause);
    }
}
