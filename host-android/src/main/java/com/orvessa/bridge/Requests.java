package com.orvessa.bridge;

import java.util.List;

/** The argument forms of the module's requests: none, or a list holding the arguments. */
final class Requests {
    private Requests() {}

    /** Operations without arguments send the empty message. */
    static Void noArgument(Object request) {
        if (request != null) {
            throw new ValueTypeException("expected no argument, got " + Values.kind(request));
        }
        return null;
    }

    static Boolean booleanArgument(Object request) {
        return single(request, Boolean.class, "a boolean");
    }

    static Long integerArgument(Object request) {
        return single(request, Long.class, "an integer");
    }

    private static <T> T single(Object request, Class<T> type, String what) {
        if (!(request instanceof List) || ((List<?>) request).size() != 1) {
            throw new ValueTypeException("expected a list of one argument, got "
                    + describe(request));
        }
        Object argument = ((List<?>) request).get(0);
        if (!type.isInstance(argument)) {
            throw new ValueTypeException("expected " + what + " argument, got "
                    + Values.kind(argument));
        }
        return type.cast(argument);
    }

    private static String describe(Object request) {
        return request instanceof List
                ? "a list of " + ((List<?>) request).size()
                : Values.kind(request);
    }
}
