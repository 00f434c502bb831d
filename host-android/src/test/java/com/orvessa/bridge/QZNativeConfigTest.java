package com.orvessa.bridge;

import static com.orvessa.bridge.ValueCodecTest.mapOf;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class QZNativeConfigTest {
    private static final QZNativeConfig FULL =
            new QZNativeConfig("about", "zh", 0xFF4598F0L, "1.2.3", 1.0);

    @Test
    void theMapFormHasTheFiveKeysInFieldOrderAbsentOnesIncluded() {
        Map<String, Object> map = new QZNativeConfig(null, "en", null, null, 2.0).encode();
        assertEquals(List.of("routeName", "locale", "themeColor", "verson", "enlargeNum"),
                List.copyOf(map.keySet()));
        assertEquals("en", map.get("locale"));
        assertEquals(null, map.get("routeName"));
    }

    @Test
    void missingKeysReadAsAbsentAndOtherKeysAreIgnored() {
        QZNativeConfig config = QZNativeConfig.decode(
                mapOf("extra", true, "verson", "9", 7L, "seven", "routeName", "about"));
        assertEquals(new QZNativeConfig("about", null, null, "9", null), config);
    }

    /** Each with the message naming the wire's kinds, in the words the Swift kit uses. */
    static Stream<Arguments> wrongKinds() {
        return Stream.of(
                Arguments.of("not a map", List.of(),
                        "QZNativeConfig: expected a map, got a list"),
                Arguments.of("themeColor as a float", mapOf("themeColor", 1.0),
                        "QZNativeConfig.themeColor: expected an integer, got a float64"),
                Arguments.of("enlargeNum as an integer", mapOf("enlargeNum", 1L),
                        "QZNativeConfig.enlargeNum: expected a float64, got an integer"),
                Arguments.of("routeName as an integer", mapOf("routeName", 1L),
                        "QZNativeConfig.routeName: expected a text, got an integer"),
                Arguments.of("locale as a boolean", mapOf("locale", false),
                        "QZNativeConfig.locale: expected a text, got a boolean"),
                Arguments.of("verson as a list", mapOf("verson", List.of("1")),
                        "QZNativeConfig.verson: expected a text, got a list"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("wrongKinds")
    void aValueOfTheWrongKindIsATypeError(String name, Object value, String message) {
        ValueTypeException e = assertThrows(ValueTypeException.class,
                () -> QZNativeConfig.decode(value));
        assertEquals(message, e.getMessage());
    }

    @Test
    void onQZApiChannelsTheRecordTravelsAtAnyDepth() {
        Object value = List.of(mapOf("a", List.of(FULL, mapOf(FULL, FULL))));
        byte[] bytes = QZApiCodec.INSTANCE.encodeMessage(value);
        Object back = QZApiCodec.INSTANCE.decodeMessage(bytes);
        assertTrue(DeepValues.equal(value, back), DeepValues.show(back));
    }

    @Test
    void theStandardCodecCannotReadWhatTheQZApiCodecWritesForARecord() {
        byte[] bytes = QZApiCodec.INSTANCE.encodeMessage(List.of(FULL));
        assertThrows(CodecException.class, () -> ValueCodec.STANDARD.decodeMessage(bytes));
    }

    @Test
    void anOpaqueColourStaysPositive() {
        // 0xFF4598F0 does not fit int32, so it travels as int64 and reads back unchanged
        byte[] bytes = QZApiCodec.INSTANCE.encodeMessage(FULL);
        QZNativeConfig back = (QZNativeConfig) QZApiCodec.INSTANCE.decodeMessage(bytes);
        assertEquals(4282751216L, back.themeColor());
        assertEquals(FULL, back);
    }

    // --- the builder ---------------------------------------------------------------------

    static Stream<Arguments> built() {
        return Stream.of(
                Arguments.of("nothing set: every field absent", QZNativeConfig.builder(),
                        new QZNativeConfig(null, null, null, null, null)),
                Arguments.of("an opaque int colour and an int step",
                        QZNativeConfig.builder().routeName("about").locale("zh")
                                .themeColor(0xFF4598F0).verson("1.2.3").enlargeNum(1),
                        FULL),
                Arguments.of("a colour that fits int32 stays itself",
                        QZNativeConfig.builder().themeColor(0x004598F0),
                        new QZNativeConfig(null, null, 0x004598F0L, null, null)),
                Arguments.of("the long and boxed forms",
                        QZNativeConfig.builder().themeColor(0xFF4598F0L).enlargeNum(-0.5),
                        new QZNativeConfig(null, null, 0xFF4598F0L, null, -0.5)),
                Arguments.of("a later null clears a field",
                        QZNativeConfig.builder().themeColor(1).themeColor((Long) null)
                                .enlargeNum(2).enlargeNum((Double) null).locale("en")
                                .locale(null),
                        new QZNativeConfig(null, null, null, null, null)));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("built")
    void theBuilderMakesTheRecordItsFieldsDescribe(String name, QZNativeConfig.Builder builder,
            QZNativeConfig expected) {
        QZNativeConfig config = builder.build();
        assertEquals(expected, config);
        assertEquals(Hex.of(QZApiCodec.INSTANCE.encodeMessage(expected)),
                Hex.of(QZApiCodec.INSTANCE.encodeMessage(config)));
    }

    @Test
    void aWholeStepFromTheBuilderTravelsAsAFloat() {
        Map<String, Object> map = QZNativeConfig.builder().enlargeNum(1).build().encode();
        assertEquals(Double.class, map.get("enlargeNum").getClass());
        // the float64 1.0 after its padding, never an int32 1
        String hex = Hex.of(ValueCodec.STANDARD.encodeMessage(map.get("enlargeNum")));
        assertEquals("0600000000000000000000000000f03f", hex);
    }
}
