package com.orvessa.bridge;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;

/**
 * The host's configuration for the module. Every field is optional (null = absent).
 *
 * <p>{@code themeColor} is an ARGB value; the module uses its low 32 bits, so {@code 0xFF4598F0L}
 * and the int {@code 0xFF4598F0} (a negative number) give the same colour. {@code enlargeNum}
 * is the font step (0.0 = standard sizes) and always travels as a float64, even when whole.
 */
public final class QZNativeConfig {
    static final String ROUTE_NAME = "routeName";
    static final String LOCALE = "locale";
    static final String THEME_COLOR = "themeColor";
    static final String VERSON = "verson";
    static final String ENLARGE_NUM = "enlargeNum";

    private final String routeName;
    private final String locale;
    private final Long themeColor;
    private final String verson;
    private final Double enlargeNum;

    public QZNativeConfig(
            String routeName, String locale, Long themeColor, String verson, Double enlargeNum) {
        this.routeName = routeName;
        this.locale = locale;
        this.themeColor = themeColor;
        this.verson = verson;
        this.enlargeNum = enlargeNum;
    }

    public String routeName() {
        return routeName;
    }

    public String locale() {
        return locale;
    }

    public Long themeColor() {
        return themeColor;
    }

    public String verson() {
        return verson;
    }

    public Double enlargeNum() {
        return enlargeNum;
    }

    /** The map form: the five keys in field order, absent fields included. */
    public Map<String, Object> encode() {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put(ROUTE_NAME, routeName);
        map.put(LOCALE, locale);
        map.put(THEME_COLOR, themeColor);
        map.put(VERSON, verson);
        map.put(ENLARGE_NUM, enlargeNum);
        return map;
    }

    /**
     * Reads the map form as the codec delivers it. Missing keys read as absent and other keys
     * are ignored; a value of the wrong kind fails with a {@link ValueTypeException}.
     */
    public static QZNativeConfig decode(Object value) {
        if (!(value instanceof Map)) {
            throw new ValueTypeException(
                    "QZNativeConfig: expected a map, got " + Values.kind(value));
        }
        Map<?, ?> map = (Map<?, ?>) value;
        return new QZNativeConfig(
                field(map, ROUTE_NAME, String.class),
                field(map, LOCALE, String.class),
                field(map, THEME_COLOR, Long.class),
                field(map, VERSON, String.class),
                field(map, ENLARGE_NUM, Double.class));
    }

    private static <T> T field(Map<?, ?> map, String key, Class<T> type) {
        Object v = map.get(key);
        if (v != null && !type.isInstance(v)) {
            throw new ValueTypeException("QZNativeConfig." + key + ": expected "
                    + type.getSimpleName() + ", got " + Values.kind(v));
        }
        return type.cast(v);
    }

    @Override
    public boolean equals(Object o) {
        if (this == o) {
            return true;
        }
        if (!(o instanceof QZNativeConfig)) {
            return false;
        }
        QZNativeConfig c = (QZNativeConfig) o;
        return Objects.equals(routeName, c.routeName) && Objects.equals(locale, c.locale)
                && Objects.equals(themeColor, c.themeColor) && Objects.equals(verson, c.verson)
                && Objects.equals(enlargeNum, c.enlargeNum);
    }

    @Override
    public int hashCode() {
        return Objects.hash(routeName, locale, themeColor, verson, enlargeNum);
    }

    @Override
    public String toString() {
        return "QZNativeConfig{routeName=" + routeName + ", locale=" + locale + ", themeColor="
                + (themeColor == null ? null : String.format("0x%08X", themeColor))
                + ", verson=" + verson + ", enlargeNum=" + enlargeNum + "}";
    }
}
