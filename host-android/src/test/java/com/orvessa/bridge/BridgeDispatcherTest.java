package com.orvessa.bridge;

import static com.orvessa.bridge.ValueCodecTest.mapOf;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertSame;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import org.junit.jupiter.params.provider.ValueSource;

class BridgeDispatcherTest {
    private static final String API = "orvessa.bridge.QZApi.";
    private static final String ABOUT = "orvessa.bridge.QZAboutPageApi.";
    private static final byte[] NONE = new byte[0];
    private static final QZNativeConfig CONFIG =
            new QZNativeConfig("about", "zh", 0xFF4598F0L, "1.2.3", 1.0);

    private final ScriptedHandlers handlers = new ScriptedHandlers();
    private final BridgeDispatcher dispatcher = new BridgeDispatcher();
    private final List<byte[]> replies = new ArrayList<>();
    /** What the dispatcher reported, as "message | cause". */
    private final List<String> faults = new ArrayList<>();

    BridgeDispatcherTest() {
        dispatcher.setQZApiHandler(handlers);
        dispatcher.setQZAboutPageApiHandler(handlers);
        dispatcher.setFaultReporter((message, cause) -> faults.add(message + " | " + cause));
    }

    private void dispatch(String channel, byte[] request) {
        dispatcher.dispatch(channel, request, replies::add);
    }

    private static ValueCodec codecOf(String channel) {
        return channel.startsWith(API) ? QZApiCodec.INSTANCE : ValueCodec.STANDARD;
    }

    /** The one reply so far, decoded with the channel's codec. */
    private Object onlyReply(String channel) {
        assertEquals(1, replies.size(), "replies");
        return codecOf(channel).decodeMessage(replies.get(0));
    }

    private static Map<Object, Object> errorEnvelope(String code, String message, Object details) {
        return mapOf("error", mapOf("code", code, "message", message, "details", details));
    }

    private static void assertValue(Object expected, Object actual) {
        assertTrue(DeepValues.equal(expected, actual),
                () -> "got " + DeepValues.show(actual) + ", expected " + DeepValues.show(expected));
    }

    // --- the seven channels ----------------------------------------------------------------

    static Stream<Arguments> channels() {
        return Stream.of(
                Arguments.of("back", API + "back", "0c0102", null, "back(false)"),
                Arguments.of("nativeConfig", API + "nativeConfig", "", CONFIG, "nativeConfig()"),
                Arguments.of("function", ABOUT + "function", "0c010305000000", null, "function(5)"),
                Arguments.of("content", ABOUT + "content", "",
                        Arrays.asList(0L, 3L, null, 5L), "content()"),
                Arguments.of("needVendor", ABOUT + "needVendor", "", true, "needVendor()"),
                Arguments.of("goHighSet", ABOUT + "goHighSet", "", null, "goHighSet()"),
                Arguments.of("needHighSet", ABOUT + "needHighSet", "", false, "needHighSet()"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("channels")
    void eachChannelDecodesItsRequestCallsItsHandlerAndWritesTheResultEnvelope(
            String operation, String channel, String requestHex, Object result, String call) {
        handlers.answer(operation, result);
        dispatch(channel, Hex.parse(requestHex));
        assertEquals(List.of(call), handlers.calls);
        assertValue(mapOf("result", result), onlyReply(channel));
    }

    @Test
    void theNativeConfigReplyIsTheRecordUnderTypeCode128() {
        handlers.answer("nativeConfig", CONFIG);
        dispatch(API + "nativeConfig", NONE);
        // {"result": 0x80 record}, the bytes the module reads
        assertEquals("0d010706726573756c7480", Hex.of(Arrays.copyOf(replies.get(0), 11)));
    }

    @Test
    void aNullRequestIsTheEmptyMessage() {
        handlers.answer("needVendor", true);
        dispatch(ABOUT + "needVendor", null);
        assertValue(mapOf("result", true), onlyReply(ABOUT + "needVendor"));
    }

    // --- calls without an answerer ---------------------------------------------------------

    static Stream<String> unknownChannels() {
        return Stream.of(API + "unknown", "orvessa.bridge.Other.back", "QZApi.back", "", API);
    }

    @ParameterizedTest(name = "\"{0}\"")
    @MethodSource("unknownChannels")
    void anUnknownChannelGetsTheEmptyReply(String channel) {
        dispatch(channel, Hex.parse("0c0102"));
        assertEquals(0, replies.get(0).length);
        assertEquals(1, replies.size());
        assertEquals(List.of(), handlers.calls);
        assertEquals(List.of(), faults, "a channel that is none of the module's is no fault");
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("channels")
    void aChannelWhoseApiHasNoHandlerGetsTheEmptyReply(String operation, String channel,
            String requestHex) {
        if (channel.startsWith(API)) {
            dispatcher.setQZApiHandler(null);
        } else {
            dispatcher.setQZAboutPageApiHandler(null);
        }
        dispatch(channel, Hex.parse(requestHex));
        assertEquals(1, replies.size());
        assertEquals(0, replies.get(0).length);
        assertEquals(List.of(), handlers.calls);
        String missing = channel.startsWith(API) ? "QZApiHandler" : "QZAboutPageApiHandler";
        assertEquals(List.of(channel + ": answered with the empty reply, no " + missing
                + " is set, so the module's call fails with channel-error | null"), faults);
    }

    @Test
    void aMissingHandlerIsReportedOncePerChannel() {
        dispatcher.setQZAboutPageApiHandler(null);
        dispatch(ABOUT + "content", NONE);
        dispatch(ABOUT + "content", NONE);
        dispatcher.dispatchUnreadable(ABOUT + "content", "not base64", replies::add);
        dispatch(ABOUT + "needVendor", NONE);
        assertEquals(4, replies.size());
        assertEquals(2, faults.size(), faults.toString());
        assertTrue(faults.get(0).startsWith(ABOUT + "content: answered with the empty reply"));
        assertTrue(faults.get(1).startsWith(ABOUT + "needVendor: answered with the empty reply"));
    }

    // --- requests that cannot be decoded ---------------------------------------------------

    static Stream<Arguments> undecodable() {
        return Stream.of(
                Arguments.of("unknown type code", API + "nativeConfig", "05"),
                Arguments.of("bytes left over", ABOUT + "function", "0c010300000000ff"),
                Arguments.of("record on an About channel", ABOUT + "content", "800d00"),
                Arguments.of("truncated list", API + "back", "0c02"),
                Arguments.of("back without its argument", API + "back", ""),
                Arguments.of("back with an integer", API + "back", "0c010300000000"),
                Arguments.of("back with two arguments", API + "back", "0c020202"),
                Arguments.of("function with a boolean", ABOUT + "function", "0c0101"),
                Arguments.of("function with a float", ABOUT + "function",
                        "0c01060000000000000000000000f03f"),
                Arguments.of("function with an empty list", ABOUT + "function", "0c00"),
                Arguments.of("function with a bare integer", ABOUT + "function", "0305000000"),
                Arguments.of("content with an argument", ABOUT + "content", "0c010300000000"),
                Arguments.of("needHighSet with a request value", ABOUT + "needHighSet", "01"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("undecodable")
    void aRequestThatCannotBeDecodedGetsAnInvalidRequestError(String name, String channel,
            String requestHex) {
        dispatch(channel, Hex.parse(requestHex));
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(channel)).get("error");
        assertEquals(WireFormat.INVALID_REQUEST_CODE, error.get("code"));
        assertNotNull(error.get("message"));
        assertEquals(List.of(), handlers.calls, "the handler is not called");
    }

    // --- the request size limit ------------------------------------------------------------

    private static final String FUNCTION_5 = "0c010305000000"; // [5], seven bytes

    @Test
    void aRequestOverTheLimitIsRefusedBeforeItIsDecoded() {
        BridgeDispatcher small = new BridgeDispatcher(6);
        small.setQZAboutPageApiHandler(handlers);
        // well formed, and one byte too long: only the size can be why it is refused
        small.dispatch(ABOUT + "function", Hex.parse(FUNCTION_5), replies::add);
        assertValue(errorEnvelope(WireFormat.INVALID_REQUEST_CODE,
                "request of 7 bytes is over the limit of 6 bytes", null), onlyReply(ABOUT + "function"));
        assertEquals(List.of(), handlers.calls, "the handler is not called");
    }

    @Test
    void aRequestOfExactlyTheLimitIsHandled() {
        BridgeDispatcher exact = new BridgeDispatcher(7);
        exact.setQZAboutPageApiHandler(handlers.answer("function", null));
        exact.dispatch(ABOUT + "function", Hex.parse(FUNCTION_5), replies::add);
        assertEquals(List.of("function(5)"), handlers.calls);
        assertValue(mapOf("result", null), onlyReply(ABOUT + "function"));
    }

    /** A request of {@code size} bytes: a list of one uint8 array, well formed. */
    private static byte[] requestOfSize(int size) {
        byte[] request = new byte[size];
        byte[] head = Hex.parse("0c0108ff");
        System.arraycopy(head, 0, request, 0, head.length);
        int payload = size - head.length - 4;
        for (int i = 0; i < 4; i++) {
            request[head.length + i] = (byte) (payload >>> (8 * i));
        }
        return request;
    }

    @Test
    void theDefaultLimitsAre4KiBOfRequestAndTheModules64KiBOfReply() {
        assertEquals(4096, new BridgeDispatcher().maxRequestBytes());
        assertEquals(65536, new BridgeDispatcher().maxReplyBytes());
        dispatch(ABOUT + "function", requestOfSize(4096));
        dispatch(ABOUT + "function", requestOfSize(4097));
        Map<?, ?> decoded = (Map<?, ?>) ValueCodec.STANDARD.decodeMessage(replies.get(0));
        Map<?, ?> refused = (Map<?, ?>) ValueCodec.STANDARD.decodeMessage(replies.get(1));
        // 4 KiB is decoded and found to hold bytes, not an integer; one byte more is not read
        assertEquals("expected an integer argument, got a uint8 array",
                ((Map<?, ?>) decoded.get("error")).get("message"));
        assertEquals("request of 4097 bytes is over the limit of 4096 bytes",
                ((Map<?, ?>) refused.get("error")).get("message"));
        assertEquals(List.of(), handlers.calls);
    }

    @Test
    void anOversizedRequestWithoutAHandlerGetsTheEmptyReply() {
        dispatcher.setQZApiHandler(null);
        byte[] big = requestOfSize(70_000);
        dispatch(API + "back", big);
        dispatch("orvessa.bridge.Other.back", big);
        assertEquals(2, replies.size());
        assertEquals(0, replies.get(0).length);
        assertEquals(0, replies.get(1).length);
    }

    @ParameterizedTest
    @ValueSource(ints = {0, -1, Integer.MIN_VALUE})
    void aLimitBelowOneByteIsRefused(int limit) {
        assertThrows(IllegalArgumentException.class, () -> new BridgeDispatcher(limit));
    }

    // --- handlers that fail ----------------------------------------------------------------

    static Stream<Arguments> bridgeErrors() {
        return Stream.of(
                Arguments.of("bridge error with everything",
                        new BridgeException("not-ready", "无", Arrays.asList(1L, null)),
                        errorEnvelope("not-ready", "无", Arrays.asList(1L, null))),
                Arguments.of("bridge error without a message",
                        new BridgeException("gone", null),
                        errorEnvelope("gone", null, null)),
                Arguments.of("bridge error with an empty message",
                        new BridgeException("E", ""),
                        errorEnvelope("E", "", null)),
                Arguments.of("bridge error with an empty code",
                        new BridgeException("", "m", Arrays.asList(1L)),
                        errorEnvelope(WireFormat.HOST_FAILURE_CODE,
                                "a bridge error with an empty code: m", null)),
                Arguments.of("bridge error with an empty code and no message",
                        new BridgeException("", null),
                        errorEnvelope(WireFormat.HOST_FAILURE_CODE,
                                "a bridge error with an empty code", null)));
    }

    static Stream<Arguments> failures() {
        return Stream.concat(bridgeErrors(), Stream.of(
                Arguments.of("any other exception", new IllegalStateException("boom"),
                        errorEnvelope(WireFormat.HOST_FAILURE_CODE, "boom", null)),
                Arguments.of("an exception without a message", new NullPointerException(),
                        errorEnvelope(WireFormat.HOST_FAILURE_CODE,
                                "java.lang.NullPointerException", null)),
                Arguments.of("a checked exception, as Kotlin throws it",
                        new java.io.IOException("disk full"),
                        errorEnvelope(WireFormat.HOST_FAILURE_CODE, "disk full", null)),
                Arguments.of("a checked exception without a message", new Exception(),
                        errorEnvelope(WireFormat.HOST_FAILURE_CODE, "java.lang.Exception", null))));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("failures")
    void aHandlerThatThrowsGetsAnErrorReply(String name, Exception thrown, Object expected) {
        handlers.on("needVendor", reply -> sneakyThrow(thrown));
        dispatch(ABOUT + "needVendor", NONE);
        assertValue(expected, onlyReply(ABOUT + "needVendor"));
        // A BridgeException is the handler's answer, unless its code is empty; anything else
        // is the host's fault.
        boolean bridgeError = thrown instanceof BridgeException;
        boolean emptyCode = bridgeError && ((BridgeException) thrown).getCode().isEmpty();
        String what = emptyCode ? "a BridgeException with an empty code: " + thrown : "" + thrown;
        List<String> expectedFaults = bridgeError && !emptyCode
                ? List.of()
                : List.of(ABOUT + "needVendor: answered host-failure, the handler threw "
                        + what + " | " + thrown);
        assertEquals(expectedFaults, faults);
    }

    @Test
    void aHandlerThatThrowsIsReportedOncePerCause() {
        List<Throwable> causes = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> {
            faults.add(message);
            causes.add(cause);
        });
        IllegalStateException down = new IllegalStateException("db down");
        handlers.on("nativeConfig", reply -> {
            throw down;
        });
        dispatch(API + "nativeConfig", NONE);
        dispatch(API + "nativeConfig", NONE);
        handlers.on("nativeConfig", reply -> {
            throw new IllegalStateException("db gone");
        });
        dispatch(API + "nativeConfig", NONE);
        assertEquals(3, replies.size());
        assertEquals(List.of(
                API + "nativeConfig: answered host-failure, the handler threw "
                        + "java.lang.IllegalStateException: db down",
                API + "nativeConfig: answered host-failure, the handler threw "
                        + "java.lang.IllegalStateException: db gone"), faults);
        assertSame(down, causes.get(0));
    }

    static Stream<Arguments> errors() {
        return Stream.of(
                Arguments.of("an assertion", new AssertionError("unreachable")),
                Arguments.of("Kotlin's TODO()", new Error("An operation is not implemented.")),
                Arguments.of("a linkage fault", new NoClassDefFoundError("com/example/Gone")));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("errors")
    void aHandlerThatThrowsAnErrorGetsAHostFailureAndTheErrorPropagates(String name,
            Error thrown) {
        handlers.on("needVendor", reply -> {
            throw thrown;
        });
        assertSame(thrown, assertThrows(Error.class, () -> dispatch(ABOUT + "needVendor", NONE)));
        assertValue(errorEnvelope(WireFormat.HOST_FAILURE_CODE, thrown.getMessage(), null),
                onlyReply(ABOUT + "needVendor"));
        assertEquals(List.of(ABOUT + "needVendor: answered host-failure, the handler threw "
                + thrown + " | " + thrown), faults);
    }

    @Test
    void aVirtualMachineErrorPropagatesWithoutAnAttemptToReply() {
        OutOfMemoryError thrown = new OutOfMemoryError("Java heap space");
        handlers.on("needVendor", reply -> {
            throw thrown;
        });
        assertSame(thrown, assertThrows(OutOfMemoryError.class,
                () -> dispatch(ABOUT + "needVendor", NONE)));
        assertEquals(List.of(), replies);
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("bridgeErrors")
    void aHandlerThatAnswersWithAnErrorGetsTheSameReplyAsOneThatThrowsIt(String name,
            BridgeException error, Object expected) {
        handlers.on("content", reply -> reply.error(error));
        dispatch(ABOUT + "content", NONE);
        assertValue(expected, onlyReply(ABOUT + "content"));
    }

    /** A list that another thread changes while the reply is being written. */
    static final class ChangingList extends java.util.AbstractList<Object> {
        @Override
        public Object get(int index) {
            throw new java.util.ConcurrentModificationException();
        }

        @Override
        public int size() {
            return 2;
        }
    }

    static Stream<Arguments> unwritableAnswers() {
        return Stream.of(
                Arguments.of("a result the codec cannot write", "content",
                        (Consumer<Reply<Object>>) r -> r.success(
                                List.of(new Object()))),
                Arguments.of("the record on an About channel", "needVendor",
                        (Consumer<Reply<Object>>) r -> r.success(CONFIG)),
                Arguments.of("details the codec cannot write", "goHighSet",
                        (Consumer<Reply<Object>>) r -> r.error("x", "y",
                                new Object())),
                Arguments.of("a list that fails while it is written", "content",
                        (Consumer<Reply<Object>>) r -> r.success(new ChangingList())));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("unwritableAnswers")
    void anAnswerThatCannotBeWrittenStillGetsOneReplyAHostFailure(String name, String operation,
            Consumer<Reply<Object>> answer) {
        handlers.on(operation, answer);
        dispatch(ABOUT + operation, NONE);
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(ABOUT + operation)).get("error");
        assertEquals(WireFormat.HOST_FAILURE_CODE, error.get("code"));
    }

    // --- answering later, and only once ----------------------------------------------------

    @Test
    void aHandlerMayAnswerLaterAndOutOfOrder() {
        List<byte[]> first = new ArrayList<>();
        List<byte[]> second = new ArrayList<>();
        dispatcher.dispatch(ABOUT + "needVendor", NONE, first::add);
        dispatcher.dispatch(ABOUT + "needHighSet", NONE, second::add);
        assertEquals(List.of(), first);
        assertEquals(List.of(), second);

        @SuppressWarnings("unchecked")
        Reply<Boolean> highSet = (Reply<Boolean>) handlers.pending.get(1);
        highSet.success(true);
        assertEquals(0, first.size());
        assertValue(mapOf("result", true), ValueCodec.STANDARD.decodeMessage(second.get(0)));

        @SuppressWarnings("unchecked")
        Reply<Boolean> vendor = (Reply<Boolean>) handlers.pending.get(0);
        vendor.success(false);
        assertValue(mapOf("result", false), ValueCodec.STANDARD.decodeMessage(first.get(0)));
        assertEquals(1, second.size());
    }

    @Test
    void anAnswerFromAnotherThreadArrives() throws Exception {
        dispatch(API + "nativeConfig", NONE);
        @SuppressWarnings("unchecked")
        Reply<QZNativeConfig> reply = (Reply<QZNativeConfig>) handlers.pending.get(0);
        Thread worker = new Thread(() -> reply.success(CONFIG));
        worker.start();
        worker.join();
        assertValue(mapOf("result", CONFIG), onlyReply(API + "nativeConfig"));
    }

    @Test
    void aSecondAnswerIsRefusedAndNotSent() {
        dispatch(ABOUT + "goHighSet", NONE);
        Reply<?> reply = handlers.pending.get(0);
        reply.success(null);
        assertThrows(IllegalStateException.class, () -> reply.success(null));
        assertThrows(IllegalStateException.class, () -> reply.error("late", null, null));
        assertEquals(1, replies.size());
    }

    static Stream<Arguments> lateThrows() {
        return Stream.of(
                Arguments.of("an unchecked exception", new IllegalStateException("after")),
                Arguments.of("a checked exception", new java.io.IOException("after")),
                Arguments.of("a bridge exception", new BridgeException("late", "after")));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("lateThrows")
    void aHandlerThatThrowsAfterAnsweringKeepsItsAnswerAndTheExceptionIsReported(String name,
            Exception fault) {
        List<Throwable> reported = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> {
            assertTrue(message.contains(API + "back"), message);
            reported.add(cause);
        });
        handlers.on("back", reply -> {
            reply.success(null);
            sneakyThrow(fault);
        });
        dispatch(API + "back", Hex.parse("0c0102")); // does not throw up the UI thread
        assertValue(mapOf("result", null), onlyReply(API + "back"));
        assertEquals(List.of(fault), reported);
    }

    @Test
    void anErrorAfterTheAnswerStillPropagates() {
        AssertionError fault = new AssertionError("after");
        handlers.on("back", reply -> {
            reply.success(null);
            throw fault;
        });
        assertSame(fault, assertThrows(AssertionError.class,
                () -> dispatch(API + "back", Hex.parse("0c0102"))));
        assertValue(mapOf("result", null), onlyReply(API + "back"));
    }

    /** A list of two elements whose second throws {@code fault} while the reply is written. */
    static final class ThrowingList extends java.util.AbstractList<Object> {
        private final Throwable fault;

        ThrowingList(Throwable fault) {
            this.fault = fault;
        }

        @Override
        public Object get(int index) {
            if (index == 1) {
                BridgeDispatcherTest.<RuntimeException>sneakyThrow(fault);
            }
            return 1L;
        }

        @Override
        public int size() {
            return 2;
        }
    }

    static Stream<Arguments> writeFaults() {
        return Stream.of(
                Arguments.of("a checked exception, as Kotlin code throws", new java.io.IOException("io")),
                Arguments.of("an unchecked exception", new IllegalStateException("state")),
                Arguments.of("an exception whose message throws", new RuntimeException() {
                    private static final long serialVersionUID = 1L;

                    @Override
                    public String getMessage() {
                        throw new IllegalStateException("no message");
                    }
                }));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("writeFaults")
    void anAnswerWhoseCollectionThrowsWhileWrittenGetsOneHostFailureAndNoReport(String name,
            Throwable fault) {
        List<String> reported = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> reported.add(message));
        handlers.on("content", reply -> reply.success(new ThrowingList(fault)));
        dispatch(ABOUT + "content", NONE);
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(ABOUT + "content")).get("error");
        assertEquals(WireFormat.HOST_FAILURE_CODE, error.get("code"));
        assertEquals(List.of(), reported, "nothing threw after answering");
    }

    @Test
    void anErrorWhileTheAnswerIsWrittenGetsOneHostFailureAndGoesOn() {
        AssertionError fault = new AssertionError("while written");
        List<String> reported = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> reported.add(message));
        handlers.on("content", reply -> reply.success(new ThrowingList(fault)));
        assertSame(fault, assertThrows(AssertionError.class,
                () -> dispatch(ABOUT + "content", NONE)));
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(ABOUT + "content")).get("error");
        assertEquals(WireFormat.HOST_FAILURE_CODE, error.get("code"));
        assertEquals(List.of(), reported);
    }

    /** Throws a checked exception from code whose signature declares none, as Kotlin does. */
    @SuppressWarnings("unchecked")
    static <E extends Throwable> void sneakyThrow(Throwable e) throws E {
        throw (E) e;
    }

    @Test
    void aCallUsesTheHandlerSetWhenItArrives() {
        ScriptedHandlers other = new ScriptedHandlers().answer("needVendor", true);
        dispatcher.setQZAboutPageApiHandler(other);
        dispatch(ABOUT + "needVendor", NONE);
        assertEquals(List.of(), handlers.calls);
        assertEquals(List.of("needVendor()"), other.calls);
    }

    // --- raw answers, for test hosts ---------------------------------------------------------

    static Stream<Arguments> rawAnswers() {
        return Stream.of(
                Arguments.of("a whole envelope of a wrong kind", "needVendor",
                        HostReply.value(mapOf("result", "yes")),
                        Hex.of(ValueCodec.STANDARD.encodeMessage(mapOf("result", "yes")))),
                Arguments.of("a value that is no map", "needVendor", HostReply.value("odd"),
                        "07036f6464"),
                Arguments.of("the absent value, the empty reply", "content",
                        HostReply.value(null), ""),
                Arguments.of("a record on the channel that knows it", "nativeConfig",
                        HostReply.value(CONFIG), Hex.of(QZApiCodec.INSTANCE.encodeMessage(CONFIG))),
                Arguments.of("bytes no codec reads", "needHighSet",
                        HostReply.bytes(new byte[] {(byte) 0xff, 1}), "ff01"),
                Arguments.of("no bytes, the empty reply", "goHighSet",
                        HostReply.bytes(new byte[0]), ""),
                Arguments.of("null bytes, the empty reply", "function", HostReply.bytes(null), ""));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("rawAnswers")
    void aHandlerMayAnswerWithARawReplyWhichGoesOutUnwrapped(String name, String operation,
            HostReply raw, String expectedHex) {
        String channel = (operation.equals("nativeConfig") ? API : ABOUT) + operation;
        handlers.on(operation, reply -> reply.answer(raw));
        dispatch(channel, operation.equals("function") ? Hex.parse("0c010305000000") : NONE);
        assertEquals(1, replies.size(), "replies");
        assertEquals(expectedHex, Hex.of(replies.get(0)));
    }

    @Test
    void aRawValueIsHeldToTheReplyLimitButRawBytesAreNot() {
        BridgeDispatcher small = new BridgeDispatcher(4096, 16);
        small.setQZAboutPageApiHandler(handlers);
        handlers.on("needVendor", reply -> reply.answer(HostReply.value("0123456789abcdef")));
        small.dispatch(ABOUT + "needVendor", NONE, replies::add);
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(ABOUT + "needVendor")).get("error");
        assertEquals(WireFormat.HOST_FAILURE_CODE, error.get("code"));

        replies.clear();
        byte[] large = new byte[64];
        handlers.on("needVendor", reply -> reply.answer(HostReply.bytes(large)));
        small.dispatch(ABOUT + "needVendor", NONE, replies::add);
        assertEquals(Hex.of(large), Hex.of(replies.get(0)));
    }

    @Test
    void aRawValueTheCodecCannotWriteGetsAHostFailure() {
        handlers.on("content", reply -> reply.answer(HostReply.value(List.of(new Object()))));
        dispatch(ABOUT + "content", NONE);
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(ABOUT + "content")).get("error");
        assertEquals(WireFormat.HOST_FAILURE_CODE, error.get("code"));
    }

    @Test
    void rawBytesAreCopiedWhenTheReplyIsMade() {
        byte[] bytes = {1, 2};
        HostReply raw = HostReply.bytes(bytes);
        bytes[0] = 9;
        handlers.on("needVendor", reply -> reply.answer(raw));
        dispatch(ABOUT + "needVendor", NONE);
        assertEquals("0102", Hex.of(replies.get(0)));
    }

    @Test
    void silenceSendsNoReplyAndIsTheCallsOneAnswer() {
        List<Throwable> reported = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> reported.add(cause));
        IllegalStateException late = new IllegalStateException("after the silence");
        handlers.on("needVendor", reply -> {
            reply.answer(HostReply.silence());
            assertThrows(IllegalStateException.class, () -> reply.success(true));
            assertThrows(IllegalStateException.class, () -> reply.answer(HostReply.value(null)));
            throw late;
        });
        dispatch(ABOUT + "needVendor", NONE);
        assertEquals(List.of(), replies);
        // The handler chose to give no reply: its later fault is reported, not answered.
        assertEquals(List.of(late), reported);
    }

    @Test
    void aRawAnswerAfterAnAnswerIsRefusedAndNotSent() {
        dispatch(ABOUT + "needVendor", NONE);
        Reply<?> reply = handlers.pending.get(0);
        reply.error("busy", null, null);
        assertThrows(IllegalStateException.class, () -> reply.answer(HostReply.bytes(null)));
        assertEquals(1, replies.size());
    }

    @Test
    void aNullRawAnswerFailsTheHandlerWhichGetsAHostFailure() {
        handlers.on("needVendor", reply -> reply.answer(null));
        dispatch(ABOUT + "needVendor", NONE);
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) onlyReply(ABOUT + "needVendor")).get("error");
        assertEquals(WireFormat.HOST_FAILURE_CODE, error.get("code"));
    }

    @Test
    void aReplyOfAnotherMakingRefusesARawAnswerByDefault() {
        Reply<Boolean> own = new Reply<Boolean>() {
            @Override
            public void success(Boolean result) {}

            @Override
            public void error(String code, String message, Object details) {}
        };
        assertThrows(UnsupportedOperationException.class,
                () -> own.answer(HostReply.silence()));
    }

    // --- messages the transport could not read ---------------------------------------------

    @Test
    void anUnreadableMessageGetsAnInvalidRequestErrorOrTheEmptyReplyWithoutAHandler() {
        dispatcher.dispatchUnreadable(ABOUT + "content", "not base64", replies::add);
        assertValue(errorEnvelope(WireFormat.INVALID_REQUEST_CODE, "not base64", null),
                onlyReply(ABOUT + "content"));

        dispatcher.setQZApiHandler(null);
        dispatcher.dispatchUnreadable(API + "back", "not base64", replies::add);
        dispatcher.dispatchUnreadable("elsewhere", "not base64", replies::add);
        assertEquals(0, replies.get(1).length);
        assertEquals(0, replies.get(2).length);
    }
}
