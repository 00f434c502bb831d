package com.orvessa.bridge;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assertions.fail;

import java.math.BigInteger;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.stream.Stream;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** What the published vectors cannot show: the Java types on each side, and hostile bytes. */
class ValueCodecTest {
    private static final ValueCodec CODEC = ValueCodec.STANDARD;

    // --- Java types on each side ---------------------------------------------------------

    static Stream<Arguments> written() {
        return Stream.of(
                Arguments.of("Integer", 5, "0305000000"),
                Arguments.of("Short", (short) -2, "03feffffff"),
                Arguments.of("Byte", (byte) 7, "0307000000"),
                Arguments.of("Long that fits int32 goes as int32", 5L, "0305000000"),
                Arguments.of("Long beyond int32", 1L << 31, "040000008000000000"),
                Arguments.of("BigInteger at the int64 edge", BigInteger.valueOf(Long.MIN_VALUE),
                        "040000000000000080"),
                Arguments.of("Float goes as float64", 1.5f, "0600000000000000000000000000f83f"),
                Arguments.of("whole Double stays a float64", 1.0,
                        "0600000000000000000000000000f03f"),
                Arguments.of("any NaN goes as the quiet NaN",
                        Double.longBitsToDouble(0x7ff0000000000001L),
                        "0600000000000000000000000000f87f"),
                Arguments.of("lone high surrogate becomes U+FFFD", "a\uD800b", "070561efbfbd62"),
                Arguments.of("lone low surrogate becomes U+FFFD", "\uDC00", "0703efbfbd"),
                Arguments.of("high surrogate at the end becomes U+FFFD", "x\uD83D", "070478efbfbd"),
                Arguments.of("ArrayList as a list", new ArrayList<>(List.of(true)), "0c0101"),
                Arguments.of("LinkedHashMap in its order", mapOf("b", 1, "a", 2),
                        "0d0207016203010000000701610302000000"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("written")
    void javaValuesAreWrittenByKindAndValue(String name, Object value, String hex) {
        assertEquals(hex, Hex.of(CODEC.encodeMessage(value)));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("decodedTypes")
    void eachWireKindDecodesToOneJavaType(String hex, Class<?> type) {
        assertEquals(type, CODEC.decodeMessage(Hex.parse(hex)).getClass());
    }

    static Stream<Arguments> decodedTypes() {
        return Stream.of(
                Arguments.of("0305000000", Long.class),
                Arguments.of("040500000000000000", Long.class),
                Arguments.of("0600000000000000000000000000f03f", Double.class),
                Arguments.of("0c00", ArrayList.class),
                Arguments.of("0d00", WireMap.class),
                Arguments.of("0800", byte[].class),
                Arguments.of("09000000", int[].class),
                Arguments.of("0a00000000000000", long[].class),
                Arguments.of("0e000000", float[].class),
                Arguments.of("0b00000000000000", double[].class));
    }

    static Stream<Arguments> unwritable() {
        List<Object> cyclic = new ArrayList<>();
        cyclic.add(cyclic);
        return Stream.of(
                Arguments.of("integer beyond 64 bits", BigInteger.ONE.shiftLeft(63)),
                Arguments.of("a char", 'a'),
                Arguments.of("an arbitrary object", new Object()),
                Arguments.of("an Object[] (lists are Lists)", new Object[] {1}),
                Arguments.of("a list that contains itself", cyclic),
                Arguments.of("the record on the standard codec",
                        new QZNativeConfig(null, null, null, null, null)),
                Arguments.of("65 levels", nested(64, null)));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("unwritable")
    void valuesTheWireCannotCarryFailWithTheCodecsError(String name, Object value) {
        assertThrows(CodecException.class, () -> CODEC.encodeMessage(value));
    }

    @Test
    void sixtyFourLevelsAreWritten() {
        Object deepest = nested(63, null);
        assertTrue(DeepValues.equal(deepest, CODEC.decodeMessage(CODEC.encodeMessage(deepest))));
    }

    @Test
    void aLaterDuplicateKeyReplacesTheEarlierValue() {
        // {"a": true, "a": false} as the wire might carry it
        Object decoded = CODEC.decodeMessage(Hex.parse("0d020701610107016102"));
        assertTrue(DeepValues.equal(mapOf("a", false), decoded), DeepValues.show(decoded));
    }

    // --- sizes past the one-byte form -----------------------------------------------------

    static Stream<Arguments> texts() {
        return Stream.of(
                Arguments.of(65535, "07feffff"),
                Arguments.of(65536, "07ff00000100"));
    }

    @ParameterizedTest(name = "text of {0} bytes")
    @MethodSource("texts")
    void longTextsTakeTheLongerSizeFormsAndReadBack(int length, String prefix) {
        char[] chars = new char[length];
        Arrays.fill(chars, 'z');
        String text = new String(chars);
        byte[] message = CODEC.encodeMessage(text);
        assertEquals(prefix, Hex.of(Arrays.copyOf(message, prefix.length() / 2)));
        assertEquals(prefix.length() / 2 + length, message.length);
        assertEquals(text, CODEC.decodeMessage(message));
    }

    @Test
    void anArrayWithAUint32SizeIsPaddedAfterItsSize() {
        long[] values = new long[70_000];
        for (int i = 0; i < values.length; i++) {
            values[i] = (long) i * 1_000_003L - 7;
        }
        byte[] message = CODEC.encodeMessage(values);
        // type, ff + uint32 70000, two bytes of padding up to offset 8, then the elements
        assertEquals("0aff701101000000", Hex.of(Arrays.copyOf(message, 8)));
        assertEquals(8 + 8 * values.length, message.length);
        assertArrayEquals(values, (long[]) CODEC.decodeMessage(message));
    }

    /**
     * Any bytes give a value or one of the codec's two errors, never another exception, and
     * the codec reads the next good message afterwards. Inputs: random bytes, and the
     * published valid messages cut short or with a byte changed.
     */
    @Test
    void anyBytesGiveAValueOrTheCodecsErrorAndTheCodecKeepsWorking() throws Exception {
        List<byte[]> seeds = validMessages();
        byte[] good = Hex.parse("0d010706726573756c740c020300000000070161");
        Object goodValue = QZApiCodec.INSTANCE.decodeMessage(good);
        Random random = new Random(20261219);
        for (int round = 0; round < 20_000; round++) {
            byte[] input = round % 2 == 0
                    ? randomBytes(random)
                    : mutate(seeds.get(random.nextInt(seeds.size())), random);
            for (ValueCodec codec : new ValueCodec[] {ValueCodec.STANDARD, QZApiCodec.INSTANCE}) {
                try {
                    codec.decodeMessage(input);
                } catch (CodecException | ValueTypeException expected) {
                    // the two refusals a caller is promised
                } catch (RuntimeException | StackOverflowError | OutOfMemoryError e) {
                    fail("input " + Hex.of(input) + " escaped with " + e, e);
                }
            }
            assertTrue(DeepValues.equal(goodValue, QZApiCodec.INSTANCE.decodeMessage(good)));
        }
    }

    private List<byte[]> validMessages() throws Exception {
        JSONArray valid = new JSONObject(RepoFiles.read("docs/wire-vectors.json"))
                .getJSONArray("valid");
        List<byte[]> out = new ArrayList<>();
        for (int i = 0; i < valid.length(); i++) {
            byte[] bytes = Hex.parse(valid.getJSONObject(i).getString("hex"));
            if (bytes.length > 0) {
                out.add(bytes);
            }
        }
        return out;
    }

    private byte[] randomBytes(Random random) {
        byte[] out = new byte[random.nextInt(24)];
        random.nextBytes(out);
        // Bias the first byte towards known type codes, where the interesting paths start.
        if (out.length > 0 && random.nextBoolean()) {
            out[0] = (byte) (random.nextInt(15) | (random.nextInt(8) == 0 ? 0x80 : 0));
        }
        return out;
    }

    private byte[] mutate(byte[] seed, Random random) {
        if (random.nextBoolean()) {
            return Arrays.copyOf(seed, random.nextInt(seed.length));
        }
        byte[] out = seed.clone();
        out[random.nextInt(out.length)] = (byte) random.nextInt(256);
        return out;
    }

    static Map<Object, Object> mapOf(Object... keysAndValues) {
        Map<Object, Object> map = new LinkedHashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) {
            map.put(keysAndValues[i], keysAndValues[i + 1]);
        }
        return map;
    }

    /** {@code levels} lists around {@code inner}. */
    static Object nested(int levels, Object inner) {
        Object v = inner;
        for (int i = 0; i < levels; i++) {
            List<Object> list = new ArrayList<>();
            list.add(v);
            v = list;
        }
        return v;
    }
}
