package com.orvessa.bridge.android;

import static org.junit.jupiter.api.Assertions.assertEquals;

import android.net.Uri;
import android.webkit.WebView;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.ConformanceTest;
import com.orvessa.bridge.ScriptedHandlers;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.Executor;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/**
 * The frame cases of the conformance table (docs/conformance.json, "androidFrames"): texts the
 * page posts on OrvessaBridge, from the module's origin and main frame, through WebViewBridge.
 */
class ConformanceFramesTest {
    @TestFactory
    List<DynamicTest> everyFrameCase() throws Exception {
        return ConformanceTest.casesOf("androidFrames", ConformanceFramesTest::check);
    }

    /** A frame is a text, or a list of texts and {"repeat": text, "times": n}, joined. */
    static String frameText(Object frame) throws Exception {
        if (frame instanceof String) {
            return (String) frame;
        }
        JSONArray pieces = (JSONArray) frame;
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < pieces.length(); i++) {
            Object piece = pieces.get(i);
            if (piece instanceof String) {
                text.append((String) piece);
            } else {
                JSONObject repeat = (JSONObject) piece;
                for (int n = repeat.getInt("times"); n > 0; n--) {
                    text.append(repeat.getString("repeat"));
                }
            }
        }
        return text.toString();
    }

    private static void check(JSONObject c) throws Exception {
        JSONObject script = c.getJSONObject("handler");
        ScriptedHandlers handlers = ConformanceTest.scripted(script);
        BridgeDispatcher dispatcher =
                ConformanceTest.dispatcher(c.optJSONObject("options"), script, handlers);
        List<String> faults = new ArrayList<>();
        dispatcher.setFaultReporter((message, cause) -> faults.add(message));
        List<Runnable> ui = new ArrayList<>();
        Executor uiExecutor = ui::add;
        WebView webView = new WebView(WebViewBridgeTest.CONTEXT);
        WebViewBridge.attach(webView, dispatcher, uiExecutor);
        WebViewCompat.WebMessageListener listener =
                WebViewCompat.registration(webView, WebViewBridge.OBJECT_NAME).listener;
        WebViewBridgeTest.Frame frame = new WebViewBridgeTest.Frame();

        listener.onPostMessage(new WebView(WebViewBridgeTest.CONTEXT), new WebMessageCompat(frameText(c.get("frame"))),
                Uri.parse(WebViewBridge.DEFAULT_ORIGIN), true, frame);
        ConformanceTest.answerLater(script, handlers, frame.received);
        for (int i = 0; i < ui.size(); i++) {
            ui.get(i).run();
        }

        ConformanceTest.assertArguments(c.isNull("args") ? null : c.getJSONArray("args"),
                handlers.arguments);
        JSONObject expected = c.getJSONObject("reply");
        if (expected.has("refused")) {
            assertEquals(List.of(), frame.received, "reply frames");
            assertEquals(1, faults.size(), "the refusal is reported: " + faults);
            return;
        }
        assertEquals(1, frame.received.size(), "reply frames");
        JSONObject reply = new JSONObject(frame.received.get(0));
        assertEquals(2, reply.length(), "a reply holds id and message only");
        assertEquals(expected.getLong("id"), reply.getLong("id"));
        Object message = reply.get("message");
        byte[] bytes = message == JSONObject.NULL
                ? new byte[0]
                : Base64.getDecoder().decode((String) message);
        List<byte[]> replies = new ArrayList<>();
        replies.add(bytes);
        ConformanceTest.assertReply(expected.get("message"), replies);
        assertEquals(List.of(), faults, "faults reported");
    }
}
