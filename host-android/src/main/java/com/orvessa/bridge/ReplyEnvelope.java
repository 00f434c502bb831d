package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The reply's map form that the module reads: {@code {"result": value}} on success,
 * {@code {"error": {"code", "message", "details"}}} on failure.
 */
public final class ReplyEnvelope {
    public static final String RESULT = "result";
    public static final String ERROR = "error";
    public static final String CODE = "code";
    public static final String MESSAGE = "message";
    public static final String DETAILS = "details";

    private ReplyEnvelope() {}

    @NonNull
    public static Map<String, Object> success(@Nullable Object result) {
        Map<String, Object> envelope = new LinkedHashMap<>();
        envelope.put(RESULT, result);
        return envelope;
    }

    @NonNull
    public static Map<String, Object> error(@NonNull String code, @Nullable String message,
            @Nullable Object details) {
        Map<String, Object> error = new LinkedHashMap<>();
        error.put(CODE, code);
        error.put(MESSAGE, message);
        error.put(DETAILS, details);
        Map<String, Object> envelope = new LinkedHashMap<>();
        envelope.put(ERROR, error);
        return envelope;
    }
}
