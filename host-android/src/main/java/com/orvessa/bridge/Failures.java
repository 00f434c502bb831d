package com.orvessa.bridge;

/** Words for a throwable that cannot fail in the wording: a reply must still go out. */
final class Failures {
    private Failures() {}

    /**
     * The throwable's message, else its class name; its class name too when the message
     * itself throws, as a subclass's getMessage() may.
     */
    static String messageOf(Throwable e) {
        String message;
        try {
            message = e.getMessage();
        } catch (RuntimeException | LinkageError unreadable) {
            message = null;
        }
        return message != null ? message : e.getClass().getName();
    }

    /** The class name and message, as Throwable.toString() gives them but never failing. */
    static String describe(Throwable e) {
        String message;
        try {
            message = e.getMessage();
        } catch (RuntimeException | LinkageError unreadable) {
            message = null;
        }
        String name = e.getClass().getName();
        return message != null ? name + ": " + message : name;
    }
}
