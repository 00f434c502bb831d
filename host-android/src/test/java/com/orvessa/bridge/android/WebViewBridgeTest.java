package com.orvessa.bridge.android;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.content.Context;
import android.content.res.AssetManager;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.DeepValues;
import com.orvessa.bridge.Hex;
import com.orvessa.bridge.QZApiCodec;
import com.orvessa.bridge.QZNativeConfig;
import com.orvessa.bridge.Reply;
import com.orvessa.bridge.ScriptedHandlers;
import com.orvessa.bridge.ValueCodec;
import com.orvessa.bridge.WireFormat;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;
import java.util.Set;
import java.util.concurrent.Executor;
import java.util.stream.Stream;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import org.junit.jupiter.params.provider.ValueSource;

/** The adapter on stand-ins: the test plays the WebView that delivers the module's posts. */
class WebViewBridgeTest {
    private static final String ORIGIN = WebViewBridge.DEFAULT_ORIGIN;
    private static final String VENDOR = "orvessa.bridge.QZAboutPageApi.needVendor";
    private static final String CONFIG_CHANNEL = "orvessa.bridge.QZApi.nativeConfig";
    /** The app's context, which the kit only hands to AndroidX. */
    static final Context CONTEXT = new Context() {
        @Override
        public AssetManager getAssets() {
            throw new UnsupportedOperationException("the bridge reads no assets");
        }
    };

    /** The page's end of one frame's injected object: what arrives on its onmessage. */
    static final class Frame extends JavaScriptReplyProxy {
        final List<String> received = new ArrayList<>();

        @Override
        public void postMessage(String message) {
            received.add(message);
        }
    }

    /** The UI thread's queue: replies wait here until the test runs it. */
    static final class UiQueue implements Executor {
        final Queue<Runnable> tasks = new ArrayDeque<>();

        @Override
        public void execute(Runnable task) {
            tasks.add(task);
        }

        void runAll() {
            for (Runnable task; (task = tasks.poll()) != null; ) {
                task.run();
            }
        }
    }

    private final WebView webView = new WebView(CONTEXT);
    private final ScriptedHandlers handlers = new ScriptedHandlers();
    private final BridgeDispatcher dispatcher = new BridgeDispatcher();
    private final UiQueue ui = new UiQueue();

    WebViewBridgeTest() {
        dispatcher.setQZApiHandler(handlers);
        dispatcher.setQZAboutPageApiHandler(handlers);
    }

    private WebViewCompat.WebMessageListener attach() {
        WebViewBridge.attach(webView, dispatcher, ui);
        return WebViewCompat.registration(webView, "OrvessaBridge").listener;
    }

    private static void post(WebViewCompat.WebMessageListener listener, String json,
            String origin, boolean mainFrame, Frame frame) {
        listener.onPostMessage(new WebView(CONTEXT), new WebMessageCompat(json), Uri.parse(origin),
                mainFrame, frame);
    }

    private static String call(int id, String channel, byte[] message) {
        String base64 = message == null
                ? "null"
                : "\"" + Base64.getEncoder().encodeToString(message) + "\"";
        return "{\"id\":" + id + ",\"channel\":\"" + channel + "\",\"message\":" + base64 + "}";
    }

    /** A reply as the page parses it: its id and its message decoded with {@code codec}. */
    private static Object[] parseReply(String json, ValueCodec codec) throws Exception {
        JSONObject reply = new JSONObject(json);
        assertEquals(2, reply.length(), "a reply holds id and message only: " + json);
        assertTrue(reply.has("message"), "message is present even when null");
        Object message = reply.get("message");
        byte[] bytes = message == JSONObject.NULL
                ? new byte[0]
                : Base64.getDecoder().decode((String) message);
        Object decoded = bytes.length == 0 ? null : codec.decodeMessage(bytes);
        return new Object[] {reply.get("id"), decoded};
    }

    private static void assertValue(Object expected, Object actual) {
        assertTrue(DeepValues.equal(expected, actual),
                () -> "got " + DeepValues.show(actual) + ", expected " + DeepValues.show(expected));
    }

    private static Map<Object, Object> result(Object value) {
        Map<Object, Object> map = new LinkedHashMap<>();
        map.put("result", value);
        return map;
    }

    // --- registration ----------------------------------------------------------------------

    @Test
    void attachInjectsTheObjectForExactlyTheAssetLoadersOrigin() {
        attach();
        WebViewCompat.Registration registration =
                WebViewCompat.registration(webView, "OrvessaBridge");
        assertEquals(Set.of("https://appassets.androidplatform.net"),
                registration.allowedOriginRules);
    }

    @Test
    void anotherOriginCanBeGivenAndDetachRemovesTheObject() {
        WebViewBridge bridge =
                WebViewBridge.attach(webView, "https://App.Example:8443", dispatcher, ui);
        assertEquals(Set.of("https://app.example:8443"),
                WebViewCompat.registration(webView, "OrvessaBridge").allowedOriginRules);
        bridge.detach();
        assertNull(WebViewCompat.registration(webView, "OrvessaBridge"));
    }

    @ParameterizedTest(name = "\"{0}\"")
    @ValueSource(strings = {"*", "https://*.example.com", "https://app.example/",
            "https://app.example/index.html", "app.example", "", "https://a b"})
    void anOriginRuleThatIsNotOneExactOriginIsRefused(String origin) {
        assertThrows(IllegalArgumentException.class,
                () -> WebViewBridge.attach(webView, origin, dispatcher, ui));
        assertNull(WebViewCompat.registration(webView, "OrvessaBridge"));
    }

    static Stream<Arguments> acceptedOrigins() {
        return Stream.of(
                Arguments.of("https://appassets.androidplatform.net:443",
                        "https://appassets.androidplatform.net"),
                Arguments.of("http://localhost:80", "http://localhost"),
                Arguments.of("HTTPS://App.Example", "https://app.example"),
                Arguments.of("http://app.example:443", "http://app.example:443"),
                Arguments.of("https://10.0.2.2:8443", "https://10.0.2.2:8443"),
                Arguments.of("https://[::1]:8443", "https://[::1]:8443"),
                Arguments.of("https://my-app.example.co", "https://my-app.example.co"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("acceptedOrigins")
    void anExactOriginIsRegisteredWithoutItsDefaultPort(String origin, String rule) {
        WebViewBridge.attach(webView, origin, dispatcher, ui);
        assertEquals(Set.of(rule),
                WebViewCompat.registration(webView, "OrvessaBridge").allowedOriginRules);
    }

    static Stream<Arguments> refusedOrigins() {
        return Stream.of(
                Arguments.of("https://*.example.com", "patterns"),
                Arguments.of("*", "patterns"),
                Arguments.of("https://user@app.example", "user info"),
                Arguments.of("https://user:secret@app.example", "user info"),
                Arguments.of("https://app.example/", "no path"),
                Arguments.of("https://app.example/about/index.html", "no path"),
                Arguments.of("https://app.example?x=1", "no path"),
                Arguments.of("file:///android_asset/about/index.html", "only http and https"),
                Arguments.of("myapp://", "only http and https"),
                Arguments.of("app.example", "scheme://host[:port]"),
                Arguments.of("https://app.example:0", "port 0"),
                Arguments.of("https://app.example:65536", "port 65536"),
                Arguments.of("https://app.example:https", "numeric port"),
                Arguments.of("https://app.example:-1", "numeric port"),
                Arguments.of("https://", "host name"),
                Arguments.of("https://-app.example", "host name"),
                Arguments.of("https://app_1.example", "host name"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("refusedOrigins")
    void aRefusedOriginSaysWhatIsWrong(String origin, String reason) {
        IllegalArgumentException e = assertThrows(IllegalArgumentException.class,
                () -> WebViewBridge.attach(webView, origin, dispatcher, ui));
        assertTrue(e.getMessage().contains(reason), e.getMessage());
        assertNull(WebViewCompat.registration(webView, "OrvessaBridge"));
    }

    static Stream<Arguments> sameOrigins() {
        return Stream.of(
                Arguments.of(ORIGIN, ORIGIN),
                Arguments.of(ORIGIN, "https://appassets.androidplatform.net:443"),
                Arguments.of("https://appassets.androidplatform.net:443", ORIGIN),
                Arguments.of(ORIGIN, "https://appassets.androidplatform.net/"),
                Arguments.of(ORIGIN, "HTTPS://AppAssets.AndroidPlatform.net"),
                Arguments.of("https://app.example:8443", "https://app.example:8443"));
    }

    @ParameterizedTest(name = "rule {0}, page {1}")
    @MethodSource("sameOrigins")
    void theOriginMatchesWithOrWithoutItsDefaultPort(String rule, String page) {
        handlers.answer("needVendor", true);
        WebViewBridge.attach(webView, rule, dispatcher, ui);
        Frame frame = new Frame();
        post(WebViewCompat.registration(webView, "OrvessaBridge").listener,
                call(1, VENDOR, null), page, true, frame);
        assertEquals(List.of("needVendor()"), handlers.calls);
    }

    @Test
    void anOriginWithAnotherPortIsNotTheSame() {
        WebViewBridge.attach(webView, "https://app.example:8443", dispatcher, ui);
        WebViewCompat.WebMessageListener listener =
                WebViewCompat.registration(webView, "OrvessaBridge").listener;
        post(listener, call(1, VENDOR, null), "https://app.example", true, new Frame());
        post(listener, call(2, VENDOR, null), "https://app.example:443", true, new Frame());
        post(listener, call(3, VENDOR, null), "http://app.example:8443", true, new Frame());
        assertEquals(List.of(), handlers.calls);
    }

    @Test
    void aWebViewWithoutWebMessageListenersIsReportedNotSilentlyLeftDeaf() {
        WebViewFeature.supported.remove(WebViewFeature.WEB_MESSAGE_LISTENER);
        try {
            assertThrows(IllegalStateException.class,
                    () -> WebViewBridge.attach(webView, dispatcher, ui));
            assertNull(WebViewCompat.registration(webView, "OrvessaBridge"));
        } finally {
            WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        }
    }

    static Stream<Arguments> webViewVersions() {
        return Stream.of(
                Arguments.of("120.0.6099.230", true),
                Arguments.of("86.0.4240.75", true),
                Arguments.of("86", true),
                Arguments.of("85.0.4183.127", false), // web-message listeners, no replaceChildren
                Arguments.of("8.6.0", false),
                Arguments.of("", false),
                Arguments.of("dev", false),
                Arguments.of("86beta", false),
                Arguments.of("99999999999.0", false),
                Arguments.of(null, false));
    }

    @ParameterizedTest(name = "WebView {0}: {1}")
    @MethodSource("webViewVersions")
    void aWebViewOlderThanTheModulesFloorIsNotSupported(String versionName, boolean supported) {
        PackageInfo installed = WebViewCompat.standInCurrentPackage;
        WebViewCompat.standInCurrentPackage = WebViewCompat.standInPackage(versionName);
        try {
            assertEquals(supported, WebViewBridge.isSupported(CONTEXT));
            if (supported) {
                WebViewBridge.attach(webView, dispatcher, ui).detach();
            } else {
                IllegalStateException refused = assertThrows(IllegalStateException.class,
                        () -> WebViewBridge.attach(webView, dispatcher, ui));
                assertTrue(refused.getMessage().contains("WebView 86 or later"),
                        refused.getMessage());
                assertTrue(refused.getMessage().contains(String.valueOf(versionName)),
                        refused.getMessage());
                assertNull(WebViewCompat.registration(webView, "OrvessaBridge"));
            }
        } finally {
            WebViewCompat.standInCurrentPackage = installed;
        }
    }

    @Test
    void aDeviceWithoutAWebViewPackageIsNotSupported() {
        PackageInfo installed = WebViewCompat.standInCurrentPackage;
        WebViewCompat.standInCurrentPackage = null;
        try {
            assertEquals(false, WebViewBridge.isSupported(CONTEXT));
            assertThrows(IllegalStateException.class,
                    () -> WebViewBridge.attach(webView, dispatcher, ui));
            assertNull(WebViewCompat.registration(webView, "OrvessaBridge"));
        } finally {
            WebViewCompat.standInCurrentPackage = installed;
        }
    }

    @Test
    @SuppressWarnings("deprecation")
    void theOldCheckWithoutAContextStillTellsTheFeature() {
        PackageInfo installed = WebViewCompat.standInCurrentPackage;
        WebViewCompat.standInCurrentPackage = WebViewCompat.standInPackage("85.0.4183.127");
        try {
            assertEquals(true, WebViewBridge.isSupported(), "it cannot know the version");
            WebViewFeature.supported.remove(WebViewFeature.WEB_MESSAGE_LISTENER);
            assertEquals(false, WebViewBridge.isSupported());
        } finally {
            WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
            WebViewCompat.standInCurrentPackage = installed;
        }
    }

    // --- a call and its reply --------------------------------------------------------------

    @Test
    void aCallIsDispatchedAndAnsweredWithItsIdThroughTheUiThread() throws Exception {
        QZNativeConfig config = new QZNativeConfig("about", "en", 0xFF4598F0L, "2.0", 0.0);
        handlers.answer("nativeConfig", config);
        Frame frame = new Frame();
        post(attach(), call(41, CONFIG_CHANNEL, null), ORIGIN, true, frame);

        assertEquals(List.of("nativeConfig()"), handlers.calls);
        assertEquals(List.of(), frame.received, "the reply waits for the UI thread");
        ui.runAll();
        assertEquals(1, frame.received.size());
        Object[] reply = parseReply(frame.received.get(0), QZApiCodec.INSTANCE);
        assertEquals(41, reply[0]);
        assertValue(result(config), reply[1]);
    }

    @Test
    void theRequestBytesArriveAsSent() {
        handlers.answer("back", null);
        post(attach(), call(1, "orvessa.bridge.QZApi.back", Hex.parse("0c0102")), ORIGIN, true,
                new Frame());
        assertEquals(List.of("back(false)"), handlers.calls);
    }

    @Test
    void theEmptyReplyTravelsAsAnExplicitNull() throws Exception {
        dispatcher.setQZAboutPageApiHandler(null);
        List<String> faults = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> faults.add(message));
        Frame frame = new Frame();
        post(attach(), call(3, VENDOR, null), ORIGIN, true, frame);
        ui.runAll();
        Object[] reply = parseReply(frame.received.get(0), ValueCodec.STANDARD);
        assertEquals(3, reply[0]);
        assertNull(reply[1]);
        assertEquals(1, faults.size(), "the missing handler is reported: " + faults);
    }

    @Test
    void eachReplyGoesThroughTheProxyOfTheFrameThatCalled() throws Exception {
        handlers.answer("needVendor", true);
        WebViewCompat.WebMessageListener listener = attach();
        Frame before = new Frame();
        Frame after = new Frame(); // the page reloaded: a new object with the same ids again
        post(listener, call(1, VENDOR, null), ORIGIN, true, before);
        post(listener, call(1, VENDOR, null), ORIGIN, true, after);
        post(listener, call(2, VENDOR, null), ORIGIN, true, after);
        ui.runAll();
        assertEquals(1, before.received.size());
        assertEquals(2, after.received.size());
        assertEquals(2, parseReply(after.received.get(1), ValueCodec.STANDARD)[0]);
    }

    @Test
    void asynchronousRepliesOutOfOrderKeepTheirIds() throws Exception {
        Frame frame = new Frame();
        WebViewCompat.WebMessageListener listener = attach();
        post(listener, call(7, VENDOR, null), ORIGIN, true, frame);
        post(listener, call(8, "orvessa.bridge.QZAboutPageApi.needHighSet", null), ORIGIN, true,
                frame);
        @SuppressWarnings("unchecked")
        Reply<Boolean> seventh = (Reply<Boolean>) handlers.pending.get(0);
        @SuppressWarnings("unchecked")
        Reply<Boolean> eighth = (Reply<Boolean>) handlers.pending.get(1);

        Thread worker = new Thread(() -> eighth.success(false)); // handlers may answer anywhere
        worker.start();
        worker.join();
        seventh.success(true);
        ui.runAll();

        assertEquals(2, frame.received.size());
        Object[] first = parseReply(frame.received.get(0), ValueCodec.STANDARD);
        Object[] second = parseReply(frame.received.get(1), ValueCodec.STANDARD);
        assertEquals(8, first[0]);
        assertValue(result(false), first[1]);
        assertEquals(7, second[0]);
        assertValue(result(true), second[1]);
    }

    @Test
    void aBigIdIsEchoedUnchanged() throws Exception {
        handlers.answer("needVendor", true);
        Frame frame = new Frame();
        post(attach(), "{\"id\":9007199254740991,\"channel\":\"" + VENDOR + "\",\"message\":null}",
                ORIGIN, true, frame);
        ui.runAll();
        assertEquals(9007199254740991L,
                ((Number) parseReply(frame.received.get(0), ValueCodec.STANDARD)[0]).longValue());
    }

    // --- what is ignored or refused --------------------------------------------------------

    static Stream<Arguments> foreignSenders() {
        return Stream.of(
                Arguments.of("another origin", "https://evil.example", true),
                Arguments.of("http instead of https", "http://appassets.androidplatform.net", true),
                Arguments.of("a longer host", "https://appassets.androidplatform.net.evil.example",
                        true),
                Arguments.of("another port", "https://appassets.androidplatform.net:8443", true),
                Arguments.of("a file page's opaque origin", "null", true),
                Arguments.of("a subframe of the right origin", ORIGIN, false));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("foreignSenders")
    void messagesNotFromTheModulesMainFrameAreIgnored(String name, String origin,
            boolean mainFrame) {
        handlers.answer("needVendor", true);
        Frame frame = new Frame();
        post(attach(), call(1, VENDOR, null), origin, mainFrame, frame);
        ui.runAll();
        assertEquals(List.of(), handlers.calls);
        assertEquals(List.of(), frame.received);
    }

    @ParameterizedTest(name = "{0}")
    @ValueSource(strings = {"not json", "[1,2]", "{\"channel\":\"x\",\"message\":null}",
            "{\"id\":\"1\",\"channel\":\"x\",\"message\":null}", "{\"id\":null}"})
    void aMessageWithoutANumericIdIsIgnored(String json) {
        Frame frame = new Frame();
        post(attach(), json, ORIGIN, true, frame);
        ui.runAll();
        assertEquals(List.of(), frame.received);
        assertEquals(List.of(), handlers.calls);
    }

    @Test
    void anArrayBufferMessageIsIgnored() {
        Frame frame = new Frame();
        attach().onPostMessage(webView, new WebMessageCompat(new byte[] {1}), Uri.parse(ORIGIN),
                true, frame);
        ui.runAll();
        assertEquals(List.of(), frame.received);
    }

    static Stream<Arguments> unreadableMessages() {
        return Stream.of(
                Arguments.of("message not base64", "\"%%%\""),
                Arguments.of("message a number", "12"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("unreadableMessages")
    void aCallWhoseMessageIsNotBase64GetsAnInvalidRequestError(String name, String message)
            throws Exception {
        Frame frame = new Frame();
        post(attach(), "{\"id\":5,\"channel\":\"" + VENDOR + "\",\"message\":" + message + "}",
                ORIGIN, true, frame);
        ui.runAll();
        Object[] reply = parseReply(frame.received.get(0), ValueCodec.STANDARD);
        assertEquals(5, reply[0]);
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) reply[1]).get("error");
        assertEquals(WireFormat.INVALID_REQUEST_CODE, error.get("code"));
        assertEquals(List.of(), handlers.calls);
    }

    @ParameterizedTest(name = "[{index}] {0}")
    @ValueSource(strings = {"\"channel\":7,", "\"channel\":null,", ""})
    void aCallWithoutATextChannelGetsTheEmptyReply(String channelField) throws Exception {
        Frame frame = new Frame();
        post(attach(), "{\"id\":6," + channelField + "\"message\":null}", ORIGIN, true, frame);
        ui.runAll();
        Object[] reply = parseReply(frame.received.get(0), ValueCodec.STANDARD);
        assertEquals(6, reply[0]);
        assertNull(reply[1]);
    }

    // --- the UI thread, detach and the feature -----------------------------------------------

    @Test
    void detachWithoutTheFeatureDoesNotCallWhatNeedsIt() {
        WebViewBridge bridge = WebViewBridge.attach(webView, dispatcher, ui);
        WebViewFeature.supported.remove(WebViewFeature.WEB_MESSAGE_LISTENER);
        try {
            assertEquals(false, WebViewBridge.isSupported(CONTEXT));
            bridge.detach(); // the stand-in, like AndroidX, throws if removal is called
        } finally {
            WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        }
        assertEquals(true, WebViewBridge.isSupported(CONTEXT));
    }

    @Test
    void noReplyIsPostedAfterDetach() {
        WebViewBridge bridge = WebViewBridge.attach(webView, dispatcher, ui);
        WebViewCompat.WebMessageListener listener =
                WebViewCompat.registration(webView, "OrvessaBridge").listener;
        Frame frame = new Frame();
        handlers.answer("needVendor", true);
        post(listener, call(1, VENDOR, null), ORIGIN, true, frame); // answered, queued
        post(listener, call(2, CONFIG_CHANNEL, null), ORIGIN, true, frame); // still pending
        bridge.detach();
        bridge.detach();
        handlers.pending.get(0).success(null);
        ui.runAll();
        assertEquals(List.of(), frame.received);

        post(listener, call(3, VENDOR, null), ORIGIN, true, frame); // late delivery
        ui.runAll();
        assertEquals(List.of("needVendor()", "nativeConfig()"), handlers.calls);
        assertEquals(List.of(), frame.received);
    }

    /** Runs {@code task} on a thread of its own; gives what it threw, or null. */
    private static Throwable onAnotherThread(Runnable task) throws InterruptedException {
        Throwable[] thrown = new Throwable[1];
        Thread other = new Thread(() -> {
            try {
                task.run();
            } catch (RuntimeException e) {
                thrown[0] = e;
            }
        }, "worker");
        other.start();
        other.join();
        return thrown[0];
    }

    @Test
    void aReplyExecutorThatLeavesTheUiThreadIsRefusedLoudly() throws Exception {
        handlers.answer("needVendor", true);
        Frame frame = new Frame();
        post(attach(), call(1, VENDOR, null), ORIGIN, true, frame);
        Throwable thrown = onAnotherThread(ui::runAll);
        assertTrue(thrown instanceof IllegalStateException, String.valueOf(thrown));
        assertTrue(thrown.getMessage().contains("\"worker\""), thrown.getMessage());
        assertEquals(List.of(), frame.received, "the proxy is not used off the UI thread");
    }

    @Test
    void detachOffTheUiThreadIsRefused() throws Exception {
        WebViewBridge bridge = WebViewBridge.attach(webView, dispatcher, ui);
        assertTrue(onAnotherThread(bridge::detach) instanceof IllegalStateException);
        assertTrue(WebViewCompat.registration(webView, "OrvessaBridge") != null);
    }

    // --- frame and request limits ------------------------------------------------------------

    private final List<String> faults = new ArrayList<>();

    private WebViewCompat.WebMessageListener attachReporting(BridgeDispatcher d) {
        d.setFaultReporter((message, cause) -> faults.add(message));
        WebViewBridge.attach(webView, d, ui);
        return WebViewCompat.registration(webView, "OrvessaBridge").listener;
    }

    /** The frame of a needVendor call, with {@code extra} before its closing brace. */
    private static String needVendorFrame(String extra) {
        return "{\"id\":1,\"channel\":\"" + VENDOR + "\",\"message\":null" + extra + "}";
    }

    private static String repeat(String s, int times) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < times; i++) {
            out.append(s);
        }
        return out.toString();
    }

    static Stream<Arguments> notStrictFrames() {
        String v = VENDOR;
        return Stream.of(
                // the attack on the old bracket count: a single-quoted string, then an unmatched
                // ']' that drove the count negative, then brackets deep enough to overflow a
                // recursive parser
                Arguments.of("single quotes and an unmatched bracket before deep nesting",
                        "{'k':'" + repeat("x", 1000) + "', \"id\":1, \"channel\":\"" + v
                                + "\", \"message\":null, \"x\":]" + repeat("[", 30_000) + "}"),
                Arguments.of("brackets hidden in a comment",
                        "{\"id\":1,/*" + repeat("[", 30_000) + "*/\"channel\":\"" + v
                                + "\",\"message\":null}"),
                Arguments.of("a single-quoted member", "{'id':1,\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("an unquoted member name", "{id:1,\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("a trailing comma", needVendorFrame(",")),
                Arguments.of("a line comment", needVendorFrame("//")),
                Arguments.of("an unknown member", needVendorFrame(",\"x\":1")),
                Arguments.of("a nested value", needVendorFrame(",\"x\":[]")),
                Arguments.of("a member twice", needVendorFrame(",\"id\":2")),
                Arguments.of("text after the object", needVendorFrame("") + "x"),
                Arguments.of("an id with a leading zero", "{\"id\":01,\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("a hexadecimal id", "{\"id\":0x1,\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("an id that is not whole", "{\"id\":1.5,\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("NaN as the id", "{\"id\":NaN,\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("a control character in a string",
                        "{\"id\":1,\"channel\":\"" + v + "\t\",\"message\":null}"),
                Arguments.of("an unknown escape",
                        "{\"id\":1,\"channel\":\"" + v + "\\x\",\"message\":null}"),
                Arguments.of("an unquoted word as a value", "{\"id\":1,\"channel\":\"" + v
                        + "\",\"message\":nul}"),
                Arguments.of("a string cut short", "{\"id\":1,\"channel\":\"" + v),
                Arguments.of("an array", "[1,2]"),
                Arguments.of("no id", "{\"channel\":\"" + v + "\",\"message\":null}"),
                Arguments.of("a text id", "{\"id\":\"1\",\"channel\":\"" + v
                        + "\",\"message\":null}"),
                Arguments.of("a message holding an object", "{\"id\":1,\"channel\":\"" + v
                        + "\",\"message\":{}}"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("notStrictFrames")
    void aFrameThatIsNotStrictJsonOfTheCallsShapeIsRefusedAndReported(String name, String text) {
        handlers.answer("needVendor", true);
        // A request limit of 1 MiB lets every one of them through the length check.
        BridgeDispatcher generous = new BridgeDispatcher(1 << 20);
        generous.setQZAboutPageApiHandler(handlers);
        Frame frame = new Frame();
        post(attachReporting(generous), text, ORIGIN, true, frame);
        ui.runAll();
        assertEquals(List.of(), handlers.calls);
        assertEquals(List.of(), frame.received);
        assertEquals(1, faults.size(), faults::toString);
        assertTrue(faults.get(0).contains("not the module's call frame"), faults.get(0));
    }

    @Test
    void aFrameInStrictJsonWithEveryEscapeAndSpacingIsRead() throws Exception {
        handlers.answer("needVendor", true);
        // Hex digits in either case, as JSON allows.
        String channel = VENDOR.replace(".", "\\u002e").replace("Q", "\\u0051")
                .replace("Z", "\\u005A");
        Frame frame = new Frame();
        post(attachReporting(dispatcher), " {\r\n\t\"message\" : null , \"channel\":\""
                + channel + "\", \"id\" : 3 } ", ORIGIN, true, frame);
        ui.runAll();
        assertEquals(List.of("needVendor()"), handlers.calls);
        assertEquals(3, parseReply(frame.received.get(0), ValueCodec.STANDARD)[0]);
        assertEquals(List.of(), faults);
    }

    /** A call to needVendor padded with spaces to {@code length} characters. */
    private static String frameOfLength(int length) {
        String head = "{\"id\":1,";
        String tail = "\"channel\":\"" + VENDOR + "\",\"message\":null}";
        StringBuilder text = new StringBuilder(head);
        while (text.length() < length - tail.length()) {
            text.append(' ');
        }
        return text.append(tail).toString();
    }

    @Test
    void aFrameLongerThanAnyRequestWithinTheLimitNeedsIsIgnored() {
        BridgeDispatcher small = new BridgeDispatcher(6); // 8 base64 characters + 4096
        small.setQZAboutPageApiHandler(handlers.answer("needVendor", true));
        WebViewCompat.WebMessageListener listener = attachReporting(small);
        post(listener, frameOfLength(4104), ORIGIN, true, new Frame());
        assertEquals(List.of("needVendor()"), handlers.calls);
        assertEquals(List.of(), faults);
        post(listener, frameOfLength(4105), ORIGIN, true, new Frame());
        assertEquals(1, handlers.calls.size());
        assertEquals(List.of("ignored a frame of 4105 characters, over the limit of 4104 from "
                + ORIGIN), faults);
    }

    static Stream<Arguments> oversized() {
        return Stream.of(
                // seven bytes, well formed: only the size can be why it is refused
                Arguments.of("over the limit", 6, "DAEDBQAAAA==",
                        "request of 7 bytes is over the limit of 6 bytes"),
                // not even base64: the size is found from the length, before any decoding
                Arguments.of("not decoded to find its size", 6, "%%%%%%%%%%%%",
                        "request of 9 bytes is over the limit of 6 bytes"),
                Arguments.of("the default limit, one byte over",
                        BridgeDispatcher.DEFAULT_MAX_REQUEST_BYTES,
                        Base64.getEncoder().encodeToString(new byte[4097]),
                        "request of 4097 bytes is over the limit of 4096 bytes"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("oversized")
    void aMessageOverTheRequestLimitIsRefusedBeforeBase64Decoding(String name, int limit,
            String base64, String expected) throws Exception {
        BridgeDispatcher d = new BridgeDispatcher(limit);
        d.setQZAboutPageApiHandler(handlers);
        Frame frame = new Frame();
        post(attachReporting(d), "{\"id\":4,\"channel\":\"orvessa.bridge.QZAboutPageApi.function\","
                + "\"message\":\"" + base64 + "\"}", ORIGIN, true, frame);
        ui.runAll();
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) parseReply(frame.received.get(0),
                ValueCodec.STANDARD)[1]).get("error");
        assertEquals(WireFormat.INVALID_REQUEST_CODE, error.get("code"));
        assertEquals(expected, error.get("message"));
        assertEquals(List.of(), handlers.calls);
    }

    @Test
    void aMessageOfExactlyTheLimitIsDecoded() {
        BridgeDispatcher d = new BridgeDispatcher(7);
        d.setQZAboutPageApiHandler(handlers.answer("function", null));
        post(attachReporting(d), call(4, "orvessa.bridge.QZAboutPageApi.function",
                Hex.parse("0c010305000000")), ORIGIN, true, new Frame());
        assertEquals(List.of("function(5)"), handlers.calls);
    }

    // --- base64 as the kit reads it ----------------------------------------------------------

    @ParameterizedTest(name = "\"{0}\"")
    @ValueSource(strings = {"DAEDBQAAAA==", "DAEDBQAAAA"})
    void paddedAndUnpaddedBase64AreRead(String base64) {
        handlers.answer("function", null);
        post(attach(), "{\"id\":4,\"channel\":\"orvessa.bridge.QZAboutPageApi.function\","
                + "\"message\":\"" + base64 + "\"}", ORIGIN, true, new Frame());
        assertEquals(List.of("function(5)"), handlers.calls);
    }

    @ParameterizedTest(name = "\"{0}\"")
    @ValueSource(strings = {"DAEDBQAAAA=", "DAEDBQAAAA===", "DAEDBQAAA", "DAED BQAAAA==",
        "DAEDBQAAAA==\\n", "DAEDBQ==AAAA", "DAEDBQ-_AA==", "=", "DAEDBQAAAA==%"})
    void base64ThatIsNotStandardIsRefusedWhateverThePlatformDecoderForgives(String base64)
            throws Exception {
        Frame frame = new Frame();
        post(attach(), "{\"id\":4,\"channel\":\"orvessa.bridge.QZAboutPageApi.function\","
                + "\"message\":\"" + base64 + "\"}", ORIGIN, true, frame);
        ui.runAll();
        Map<?, ?> error = (Map<?, ?>) ((Map<?, ?>) parseReply(frame.received.get(0),
                ValueCodec.STANDARD)[1]).get("error");
        assertEquals("message is not base64", error.get("message"));
        assertEquals(List.of(), handlers.calls);
    }
}
