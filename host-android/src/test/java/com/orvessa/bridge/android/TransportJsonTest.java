package com.orvessa.bridge.android;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.Hex;
import com.orvessa.bridge.RepoFiles;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/**
 * The JSON framing against the frames of transport-frames.json, which the module's own
 * AndroidTransport is held to by android_framing.test.ts: the kit reads the frames the module
 * posts and writes, byte for byte, the frames the module is tested to read.
 */
class TransportJsonTest {
    private static JSONObject frames() throws Exception {
        return new JSONObject(
                RepoFiles.read("host-android/src/test/resources/transport-frames.json"));
    }

    private static byte[] bytes(JSONObject c) throws Exception {
        return c.isNull("message") ? new byte[0] : Hex.parse(c.getString("message"));
    }

    @TestFactory
    List<DynamicTest> theModulesCallFramesAreReadToTheirIdChannelAndBytes() throws Exception {
        JSONArray calls = frames().getJSONArray("calls");
        List<DynamicTest> tests = new ArrayList<>();
        for (int i = 0; i < calls.length(); i++) {
            JSONObject c = calls.getJSONObject(i);
            int expectedId = i + 1;
            tests.add(dynamicTest(c.getString("name"), () -> {
                TransportJson.Call call = TransportJson.parseCall(c.getString("frame"),
                        BridgeDispatcher.DEFAULT_MAX_REQUEST_BYTES);
                assertEquals(expectedId, call.id.intValue());
                assertEquals(c.getString("channel"), call.channel);
                assertNull(call.problem);
                assertEquals(Hex.of(bytes(c)), Hex.of(call.message));
            }));
        }
        return tests;
    }

    @TestFactory
    List<DynamicTest> repliesAreWrittenAsTheFramesTheModuleReads() throws Exception {
        JSONArray replies = frames().getJSONArray("replies");
        List<DynamicTest> tests = new ArrayList<>();
        for (int i = 0; i < replies.length(); i++) {
            JSONObject r = replies.getJSONObject(i);
            tests.add(dynamicTest(r.getString("name"), () -> assertEquals(r.getString("frame"),
                    TransportJson.reply(r.getInt("id"), bytes(r)))));
        }
        return tests;
    }
}
