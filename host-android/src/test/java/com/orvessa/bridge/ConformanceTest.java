package com.orvessa.bridge;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.AbstractList;
import java.util.AbstractMap;
import java.util.AbstractSet;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CopyOnWriteArrayList;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestFactory;
import org.junit.jupiter.api.function.ThrowingConsumer;

/**
 * The conformance table of docs/conformance.json, run against this kit's BridgeDispatcher.
 * Every host kit runs the same table and must give the same bytes; docs/conformance.md
 * describes its format.
 */
public class ConformanceTest {
    private static final String[] OPERATIONS = {
        "back", "nativeConfig", "function", "content", "needVendor", "goHighSet", "needHighSet"
    };

    public static JSONObject table() throws Exception {
        return new JSONObject(RepoFiles.read("docs/conformance.json"));
    }

    @Test
    void theTableStatesThisKitsDefaultLimits() throws Exception {
        JSONObject defaults = table().getJSONObject("defaults");
        assertEquals(defaults.getInt("maxRequestBytes"), BridgeDispatcher.DEFAULT_MAX_REQUEST_BYTES);
        assertEquals(defaults.getInt("maxReplyBytes"), BridgeDispatcher.DEFAULT_MAX_REPLY_BYTES);
    }

    @TestFactory
    List<DynamicTest> everyDispatchCase() throws Exception {
        return casesOf("dispatch", ConformanceTest::check);
    }

    /** One test per case of a part of the table, named by the case; names must be unique. */
    public static List<DynamicTest> casesOf(String part, ThrowingConsumer<JSONObject> check)
            throws Exception {
        JSONArray cases = table().getJSONArray(part);
        List<DynamicTest> tests = new ArrayList<>();
        Set<String> names = new HashSet<>();
        for (int i = 0; i < cases.length(); i++) {
            JSONObject c = cases.getJSONObject(i);
            assertTrue(names.add(c.getString("name")), "duplicate case " + c.getString("name"));
            tests.add(dynamicTest(c.getString("name"), () -> check.accept(c)));
        }
        return tests;
    }

    private static void check(JSONObject c) throws Exception {
        JSONObject script = c.getJSONObject("handler");
        ScriptedHandlers handlers = scripted(script);
        BridgeDispatcher dispatcher = dispatcher(c.optJSONObject("options"), script, handlers);
        List<String> reported = new CopyOnWriteArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> reported.add(message));

        List<byte[]> replies = new CopyOnWriteArrayList<>();
        dispatcher.dispatch(c.getString("channel"), Hex.parse(c.getString("request")),
                replies::add);
        answerLater(script, handlers, replies);
        assertArguments(c.isNull("args") ? null : c.getJSONArray("args"), handlers.arguments);
        assertReply(c.get("reply"), replies);
        assertReported(c, reported);
    }

    /** The one fault the case says the kit reports, by the start of its words; or none. */
    public static void assertReported(JSONObject c, List<String> reported) throws Exception {
        String channel = c.getString("channel");
        switch (c.optString("reported", "")) {
            case "":
                assertEquals(List.of(), reported, "faults reported");
                return;
            case "handlerThrew":
                assertOneReportStarting(channel + ": answered host-failure, the handler threw ",
                        reported);
                return;
            case "noHandler":
                assertOneReportStarting(channel + ": answered with the empty reply", reported);
                return;
            default:
                throw new AssertionError("unknown reported " + c.getString("reported"));
        }
    }

    private static void assertOneReportStarting(String start, List<String> reported) {
        assertEquals(1, reported.size(), "faults reported: " + reported);
        assertTrue(reported.get(0).startsWith(start), reported.get(0));
    }

    /** Handlers of every operation of both APIs that do what {@code script} says. */
    public static ScriptedHandlers scripted(JSONObject script) throws Exception {
        ScriptedHandlers handlers = new ScriptedHandlers();
        for (String operation : OPERATIONS) {
            script(handlers, operation, script);
        }
        return handlers;
    }

    /** A dispatcher with the case's options, serving {@code handlers} unless told not to. */
    public static BridgeDispatcher dispatcher(JSONObject options, JSONObject script,
            ScriptedHandlers handlers) {
        BridgeDispatcher dispatcher = options == null
                ? new BridgeDispatcher()
                : new BridgeDispatcher(
                        options.optInt("maxRequestBytes", BridgeDispatcher.DEFAULT_MAX_REQUEST_BYTES),
                        options.optInt("maxReplyBytes", BridgeDispatcher.DEFAULT_MAX_REPLY_BYTES));
        if (!script.has("noHandler")) {
            dispatcher.setQZApiHandler(handlers);
            dispatcher.setQZAboutPageApiHandler(handlers);
        }
        return dispatcher;
    }

    /** For an answerLater script: no reply yet, then the answer from another thread. */
    public static void answerLater(JSONObject script, ScriptedHandlers handlers,
            List<?> replies) throws Exception {
        if (!script.has("answerLater")) {
            return;
        }
        assertEquals(0, replies.size(), "no reply before the handler answers");
        Object later = value(script.get("answerLater"));
        @SuppressWarnings("unchecked")
        Reply<Object> pending = (Reply<Object>) handlers.pending.get(0);
        String operation = handlers.pendingOperations.get(0);
        Thread worker = new Thread(() -> answer(operation, pending, later));
        worker.start();
        worker.join();
    }

    /**
     * Answers as a Java host would: with {@code success} when the value is of the operation's
     * Java type, else with a raw reply holding the same envelope, the one way to give an answer
     * that no typed reply can hold (a float for goHighSet, a text among the entries).
     */
    static void answer(String operation, Reply<Object> reply, Object value) {
        if (fitsTypedReply(operation, value)) {
            reply.success(value);
        } else {
            reply.answer(HostReply.value(ReplyEnvelope.success(value)));
        }
    }

    /** Whether {@code value} is of the type of the operation's {@code Reply<T>}. */
    private static boolean fitsTypedReply(String operation, Object value) {
        if (value == null) {
            return true;
        }
        switch (operation) {
            case "nativeConfig":
                return value instanceof QZNativeConfig;
            case "needVendor":
            case "needHighSet":
                return value instanceof Boolean;
            case "content":
                // A List<Long> may fail when read, or claim more elements than it holds; its
                // elements are not walked here, which would take the sparse list's lifetime.
                if (value instanceof FailingList || value instanceof SparseList) {
                    return true;
                }
                if (!(value instanceof List)) {
                    return false;
                }
                for (Object element : (List<?>) value) {
                    if (element != null && !(element instanceof Long)) {
                        return false;
                    }
                }
                return true;
            default:
                // back, function, goHighSet: Reply<Void> takes null alone.
                return false;
        }
    }

    /** The replies given against a reply form of the table: hex, kitError or noReply. */
    public static void assertReply(Object expected, List<byte[]> replies) {
        if (expected instanceof String) {
            assertEquals(1, replies.size(), "replies");
            assertEquals(expected, Hex.of(replies.get(0)));
        } else if (((JSONObject) expected).has("kitError")) {
            assertEquals(1, replies.size(), "replies");
            String code = ((JSONObject) expected).optString("kitError");
            byte[] reply = replies.get(0);
            assertTrue(isKitError(reply, code), () -> "not a " + code + " reply: " + Hex.of(reply));
        } else {
            assertEquals(0, replies.size(), "replies");
        }
    }

    private static void script(ScriptedHandlers handlers, String operation, JSONObject script)
            throws Exception {
        if (script.has("answer")) {
            Object answer = value(script.get("answer"));
            handlers.on(operation, reply -> answer(operation, reply, answer));
        } else if (script.has("answerTwice")) {
            Object first = value(script.getJSONArray("answerTwice").get(0));
            Object second = value(script.getJSONArray("answerTwice").get(1));
            handlers.on(operation, reply -> {
                answer(operation, reply, first);
                try {
                    reply.success(second);
                } catch (IllegalStateException refused) {
                    // the kit refuses a second answer; what counts is that it sends nothing
                }
            });
        } else if (script.has("bridgeError")) {
            JSONObject e = script.getJSONObject("bridgeError");
            String code = e.isNull("code") ? null : e.getString("code");
            String message = e.isNull("message") ? null : e.getString("message");
            Object details = value(e.get("details"));
            handlers.on(operation, reply -> {
                throw new CodelessBridgeException(code, message, details);
            });
        } else if (script.has("fail")) {
            String message = script.getString("fail");
            handlers.on(operation, reply -> {
                throw new IllegalStateException(message);
            });
        } else if (script.has("failWithoutText")) {
            handlers.on(operation, reply -> {
                throw new UnreadableException();
            });
        } else if (script.has("never")) {
            handlers.on(operation, reply -> reply.answer(HostReply.silence()));
        }
        // "answerLater": no script, the call stays pending; "noHandler": it never arrives
    }

    /** A bridge error that may report no code, as a subclass can. */
    static final class CodelessBridgeException extends BridgeException {
        private static final long serialVersionUID = 1L;
        private final String code;

        CodelessBridgeException(String code, String message, Object details) {
            super("unused", message, details);
            this.code = code;
        }

        @Override
        public String getCode() {
            return code;
        }
    }

    /** An exception whose message and text form both throw. */
    static final class UnreadableException extends RuntimeException {
        private static final long serialVersionUID = 1L;

        @Override
        public String getMessage() {
            throw new IllegalStateException("no message");
        }

        @Override
        public String toString() {
            throw new IllegalStateException("no text");
        }
    }

    // --- the table's values ------------------------------------------------------------------

    /** A value form of the table: those of the wire vectors, plus specials and NaN bits. */
    public static Object value(Object json) throws Exception {
        if (json instanceof JSONArray) {
            JSONArray array = (JSONArray) json;
            List<Object> list = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) {
                list.add(value(array.get(i)));
            }
            return list;
        }
        if (json instanceof JSONObject) {
            JSONObject form = (JSONObject) json;
            if (form.has("special")) {
                return special(form.getString("special"));
            }
            if (form.has("float64bits")) {
                return Double.longBitsToDouble(Long.parseUnsignedLong(form.getString("float64bits"), 16));
            }
            if (form.has("float64arraybits")) {
                JSONArray bits = form.getJSONArray("float64arraybits");
                double[] out = new double[bits.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = Double.longBitsToDouble(Long.parseUnsignedLong(bits.getString(i), 16));
                }
                return out;
            }
            if (form.has("float32arraybits")) {
                JSONArray bits = form.getJSONArray("float32arraybits");
                float[] out = new float[bits.length()];
                for (int i = 0; i < out.length; i++) {
                    out[i] = Float.intBitsToFloat(Integer.parseUnsignedInt(bits.getString(i), 16));
                }
                return out;
            }
            if (form.has("map")) {
                JSONArray entries = form.getJSONArray("map");
                WireMap map = new WireMap(entries.length());
                for (int i = 0; i < entries.length(); i++) {
                    JSONArray entry = entries.getJSONArray(i);
                    map.putRead(value(entry.get(0)), value(entry.get(1)));
                }
                return map;
            }
        }
        return JsonValues.toValue(json);
    }

    private static Object special(String kind) {
        switch (kind) {
            case "foreignObject":
                return new Object();
            case "selfContainingList": {
                List<Object> list = new ArrayList<>();
                list.add(list);
                return list;
            }
            case "failingList":
                return new FailingList();
            case "sparseList":
                return new SparseList();
            case "endlessMap":
                return new EndlessMap();
            case "overfullMap":
                return new OverfullMap();
            default:
                throw new IllegalArgumentException("unknown special " + kind);
        }
    }

    /** A list whose second element fails with a checked exception, as Kotlin code may throw. */
    static final class FailingList extends AbstractList<Object> {
        @Override
        public Object get(int index) {
            if (index == 1) {
                BridgeDispatcherTest.<RuntimeException>sneakyThrow(
                        new java.io.IOException("the list failed while it was read"));
            }
            return 1L;
        }

        @Override
        public int size() {
            return 2;
        }
    }

    /** As many absent elements as a Java list can claim, held in no memory. */
    static final class SparseList extends AbstractList<Object> {
        @Override
        public Object get(int index) {
            return null;
        }

        @Override
        public int size() {
            return Integer.MAX_VALUE;
        }
    }

    /** A map that says it holds one entry and whose entries never end. */
    static final class EndlessMap extends AbstractMap<Object, Object> {
        @Override
        public Set<Map.Entry<Object, Object>> entrySet() {
            return new AbstractSet<Map.Entry<Object, Object>>() {
                @Override
                public Iterator<Map.Entry<Object, Object>> iterator() {
                    return new Iterator<Map.Entry<Object, Object>>() {
                        private long next;

                        @Override
                        public boolean hasNext() {
                            return true;
                        }

                        @Override
                        public Map.Entry<Object, Object> next() {
                            return new SimpleEntry<>(next++, null);
                        }
                    };
                }

                @Override
                public int size() {
                    return 1;
                }
            };
        }
    }

    /** A map that says it holds one entry and holds two. */
    static final class OverfullMap extends java.util.LinkedHashMap<Object, Object> {
        private static final long serialVersionUID = 1L;

        OverfullMap() {
            put(1L, null);
            put(2L, null);
        }

        @Override
        public int size() {
            return 1;
        }
    }

    // --- the replies -------------------------------------------------------------------------

    private static final byte[] BEFORE_CODE = Hex.parse("0d0107056572726f720d030704636f6465");
    private static final byte[] BETWEEN_CODE_AND_MESSAGE = Hex.parse("07076d657373616765");
    private static final byte[] AFTER_MESSAGE = Hex.parse("070764657461696c7300");

    private static byte[] text(String s) {
        byte[] utf8 = s.getBytes(StandardCharsets.UTF_8);
        WireWriter out = new WireWriter();
        out.putByte(WireFormat.TEXT);
        out.putSize(utf8.length);
        out.putBytes(utf8);
        return out.toByteArray();
    }

    private static byte[] concat(byte[]... parts) {
        int n = 0;
        for (byte[] p : parts) {
            n += p.length;
        }
        ByteBuffer out = ByteBuffer.allocate(n);
        for (byte[] p : parts) {
            out.put(p);
        }
        return out.array();
    }

    /**
     * Whether {@code reply} is the kit's own error envelope with {@code code}: exact bytes up to
     * the message, then any non-empty text (each kit words its own), then absent details.
     */
    static boolean isKitError(byte[] reply, String code) {
        byte[] before = concat(BEFORE_CODE, text(code), BETWEEN_CODE_AND_MESSAGE);
        int end = reply.length - AFTER_MESSAGE.length;
        if (end < before.length + 2
                || !Arrays.equals(Arrays.copyOfRange(reply, 0, before.length), before)
                || !Arrays.equals(Arrays.copyOfRange(reply, end, reply.length), AFTER_MESSAGE)) {
            return false;
        }
        byte[] message = Arrays.copyOfRange(reply, before.length, end);
        int skip = message.length > 2 && (message[1] & 0xFF) == 0xFE ? 4 : 2;
        String decoded;
        try {
            decoded = StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(message, skip, message.length - skip)).toString();
        } catch (CharacterCodingException | IndexOutOfBoundsException e) {
            return false;
        }
        return !decoded.isEmpty() && Arrays.equals(text(decoded), message);
    }

    public static void assertArguments(JSONArray expected, List<Object> actual)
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
            assertTrue(DeepValues.equal(value(expected.get(0)), argument),
                    () -> "argument " + DeepValues.show(argument));
        }
    }
}
