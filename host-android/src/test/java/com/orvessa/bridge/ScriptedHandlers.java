package com.orvessa.bridge;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;

/**
 * Handlers of both APIs whose answers the test scripts per operation. Every call is logged as
 * "operation(argument)", and its reply object kept, so that a test can answer later.
 */
public final class ScriptedHandlers implements QZApiHandler, QZAboutPageApiHandler {
    public final List<String> calls = new ArrayList<>();
    /** Each call's argument as the handler got it (null for operations without one). */
    public final List<Object> arguments = new ArrayList<>();
    public final List<Reply<?>> pending = new ArrayList<>();
    /** The operation of each call kept pending, in the same order. */
    public final List<String> pendingOperations = new ArrayList<>();
    private final Map<String, Consumer<Reply<Object>>> answers = new HashMap<>();

    /**
     * What {@code operation} does with its reply; without a script the call is kept pending. The
     * reply is seen as a {@code Reply<Object>} so that one script serves the seven operations;
     * a script that answers with another type than the operation's uses the deprecated cast.
     */
    public ScriptedHandlers on(String operation, Consumer<Reply<Object>> answer) {
        answers.put(operation, answer);
        return this;
    }

    /** Answers {@code operation} at once with {@code result}. */
    public ScriptedHandlers answer(String operation, Object result) {
        return on(operation, reply -> reply.success(result));
    }

    @SuppressWarnings("unchecked")
    private void call(String operation, Object argument, Reply<?> reply) {
        calls.add(operation + "(" + (argument == null ? "" : argument) + ")");
        arguments.add(argument);
        Consumer<Reply<Object>> answer = answers.get(operation);
        if (answer == null) {
            pending.add(reply);
            pendingOperations.add(operation);
        } else {
            answer.accept((Reply<Object>) reply);
        }
    }

    @Override
    public void back(boolean value, Reply<Void> reply) {
        call("back", value, reply);
    }

    @Override
    public void nativeConfig(Reply<QZNativeConfig> reply) {
        call("nativeConfig", null, reply);
    }

    @Override
    public void function(long entry, Reply<Void> reply) {
        call("function", entry, reply);
    }

    @Override
    public void content(Reply<List<Long>> reply) {
        call("content", null, reply);
    }

    @Override
    public void needVendor(Reply<Boolean> reply) {
        call("needVendor", null, reply);
    }

    @Override
    public void goHighSet(Reply<Void> reply) {
        call("goHighSet", null, reply);
    }

    @Override
    public void needHighSet(Reply<Boolean> reply) {
        call("needHighSet", null, reply);
    }
}
