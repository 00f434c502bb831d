package com.orvessa.bridge;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/**
 * The Java kit answers the scripted calls of agreement.jsonl with the very bytes the module's
 * own TypeScript host kit gave (recorded by host/java_agreement.test.ts, which checks the
 * TypeScript side against the same file).
 */
class ModuleAgreementTest {
    private static final String[] OPERATIONS = {
        "back", "nativeConfig", "function", "content", "needVendor", "goHighSet", "needHighSet"
    };

    @TestFactory
    List<DynamicTest> theJavaKitRepliesWithTheTypeScriptKitsBytes() throws Exception {
        List<DynamicTest> tests = new ArrayList<>();
        for (String line : RepoFiles.read("host-android/src/test/resources/agreement.jsonl")
                .split("\n")) {
            if (line.trim().isEmpty()) {
                continue;
            }
            JSONObject c = new JSONObject(line);
            tests.add(dynamicTest(c.getString("name"), () -> check(c)));
        }
        return tests;
    }

    private static void check(JSONObject c) throws Exception {
        String channel = c.getString("channel");
        JSONObject answer = c.getJSONObject("answer");
        ScriptedHandlers handlers = new ScriptedHandlers();
        for (String operation : OPERATIONS) {
            script(handlers, operation, answer);
        }
        BridgeDispatcher dispatcher = new BridgeDispatcher();
        dispatcher.setQZApiHandler(handlers);
        if (!answer.has("noHandler")) {
            dispatcher.setQZAboutPageApiHandler(handlers);
        }

        List<byte[]> replies = new ArrayList<>();
        dispatcher.dispatch(channel, Hex.parse(c.getString("request")), replies::add);
        if (answer.has("later")) {
            assertEquals(0, replies.size(), "no reply before the handler answers");
            Object later = JsonValues.toValue(answer.get("later"));
            Reply<?> pending = handlers.pending.get(0);
            @SuppressWarnings("unchecked")
            Thread worker = new Thread(() -> ((Reply<Object>) pending).success(later));
            worker.start();
            worker.join();
        }

        assertEquals(1, replies.size(), "replies");
        assertArguments(c.isNull("args") ? null : c.getJSONArray("args"), handlers.arguments);
        String recorded = c.getString("reply");
        String actual = Hex.of(replies.get(0));
        if (c.optBoolean("kitMessage")) {
            ValueCodec codec =
                    channel.contains(".QZApi.") ? QZApiCodec.INSTANCE : ValueCodec.STANDARD;
            Object expected = withoutKitMessage(codec.decodeMessage(Hex.parse(recorded)));
            Object got = withoutKitMessage(codec.decodeMessage(replies.get(0)));
            assertTrue(DeepValues.equal(expected, got),
                    () -> DeepValues.show(got) + " != " + DeepValues.show(expected));
        } else {
            assertEquals(recorded, actual);
        }
    }

    private static void script(ScriptedHandlers handlers, String operation, JSONObject answer)
            throws Exception {
        if (answer.has("result")) {
            handlers.answer(operation, JsonValues.toValue(answer.get("result")));
        } else if (answer.has("error")) {
            JSONObject e = answer.getJSONObject("error");
            BridgeException error = new BridgeException(e.getString("code"),
                    (String) JsonValues.toValue(e.get("message")),
                    JsonValues.toValue(e.get("details")));
            handlers.on(operation, reply -> {
                throw error;
            });
        } else if (answer.has("throw")) {
            String message = answer.getString("throw");
            handlers.on(operation, reply -> {
                throw new IllegalStateException(message);
            });
        }
        // "later" and "noHandler": no script, the call stays pending (or never arrives)
    }

    private static void assertArguments(JSONArray expected, List<Object> actual)
            throws Exception {
        if (expected == null) {
            assertEquals(List.of(), actual, "the handler must not be called");
            return;
        }
        assertEquals(1, actual.size(), "handler calls");
        Object argument = actual.get(0);
        if (expected.length() == 0) {
            assertEquals(null, argument);
        } else {
            assertEquals(1, expected.length());
            assertTrue(DeepValues.equal(JsonValues.toValue(expected.get(0)), argument),
                    () -> "argument " + DeepValues.show(argument));
        }
    }

    /** The envelope with its error message, which each kit words itself, checked and set aside. */
    private static Object withoutKitMessage(Object envelope) {
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) envelope).get("error");
        assertInstanceOf(String.class, error.get("message"));
        Map<Object, Object> copy = new LinkedHashMap<>(error);
        copy.put("message", "(the kit's own text)");
        return Map.of("error", copy);
    }
}
