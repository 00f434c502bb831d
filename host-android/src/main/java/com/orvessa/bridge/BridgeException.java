package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * An error a handler reports to the module: it arrives there as a bridge error with this
 * {@code code}, {@code message} (may be null, which stays distinct from "") and {@code details}
 * (any value the channel's codec can write, or null).
 */
public class BridgeException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    private final String code;
    private final transient Object details;

    public BridgeException(@NonNull String code, @Nullable String message,
            @Nullable Object details) {
        super(message);
        if (code == null) {
            throw new NullPointerException("code");
        }
        this.code = code;
        this.details = details;
    }

    public BridgeException(@NonNull String code, @Nullable String message) {
        this(code, message, null);
    }

    @NonNull
    public String getCode() {
        return code;
    }

    @Nullable
    public Object getDetails() {
        return details;
    }
}
