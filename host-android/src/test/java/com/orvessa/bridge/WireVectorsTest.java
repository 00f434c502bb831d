package com.orvessa.bridge;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/** The published wire vectors, which every implementation of the bridge must pass. */
class WireVectorsTest {
    private static JSONObject vectors() throws Exception {
        return new JSONObject(RepoFiles.read("docs/wire-vectors.json"));
    }

    private static ValueCodec codec(String name) {
        switch (name) {
            case "standard":
                return ValueCodec.STANDARD;
            case "QZApi":
                return QZApiCodec.INSTANCE;
            default:
                throw new IllegalArgumentException("unknown codec " + name);
        }
    }

    @TestFactory
    List<DynamicTest> validMessagesDecodeAndCanonicalOnesReencodeByteForByte() throws Exception {
        JSONArray valid = vectors().getJSONArray("valid");
        List<DynamicTest> tests = new ArrayList<>();
        for (int i = 0; i < valid.length(); i++) {
            JSONObject v = valid.getJSONObject(i);
            String hex = v.getString("hex");
            ValueCodec codec = codec(v.getString("codec"));
            Object expected = JsonValues.toValue(v.opt("value"));
            boolean canonical = v.getBoolean("canonical");
            tests.add(dynamicTest(v.getString("name"), () -> {
                Object decoded = codec.decodeMessage(Hex.parse(hex));
                assertTrue(DeepValues.equal(expected, decoded),
                        () -> "decoded " + DeepValues.show(decoded) + ", expected "
                                + DeepValues.show(expected));
                if (canonical) {
                    assertEquals(hex, Hex.of(codec.encodeMessage(expected)), "encoding the value");
                    assertEquals(hex, Hex.of(codec.encodeMessage(decoded)), "re-encoding");
                }
            }));
        }
        return tests;
    }

    @TestFactory
    List<DynamicTest> invalidMessagesAreRefusedWithTheRightKindOfError() throws Exception {
        JSONArray invalid = vectors().getJSONArray("invalid");
        List<DynamicTest> tests = new ArrayList<>();
        for (int i = 0; i < invalid.length(); i++) {
            JSONObject v = invalid.getJSONObject(i);
            byte[] message = Hex.parse(v.getString("hex"));
            ValueCodec codec = codec(v.getString("codec"));
            String reason = v.getString("reason");
            Class<? extends RuntimeException> expected = reason.startsWith("type error")
                    ? ValueTypeException.class
                    : CodecException.class;
            assertTrue(reason.startsWith("type error") || reason.startsWith("codec error"), reason);
            tests.add(dynamicTest(v.getString("name") + " (" + reason + ")",
                    () -> assertThrows(expected, () -> codec.decodeMessage(message))));
        }
        return tests;
    }
}
