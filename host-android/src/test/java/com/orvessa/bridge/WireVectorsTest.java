package com.orvessa.bridge;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assertions.fail;
import static org.junit.jupiter.api.DynamicTest.dynamicTest;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;
import org.opentest4j.AssertionFailedError;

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
                    () -> assertRefused(expected, codec, message)));
        }
        return tests;
    }

    /**
     * Like assertThrows, except that running out of memory, which JUnit would let end the whole
     * run, fails this vector: a reader that allocates from a forged size before checking it.
     */
    private static void assertRefused(Class<? extends RuntimeException> expected,
            ValueCodec codec, byte[] message) {
        Object decoded;
        try {
            decoded = codec.decodeMessage(message);
        } catch (OutOfMemoryError e) {
            throw new AssertionFailedError("allocated for a size the message cannot hold", e);
        } catch (RuntimeException e) {
            assertInstanceOf(expected, e, "refused with the wrong kind of error");
            return;
        }
        fail("decoded to " + DeepValues.show(decoded));
    }
}
