package com.orvessa.bridge;

import androidx.annotation.ColorInt;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;

/**
 * The host's configuration for the module. Every field is optional (null = absent).
 *
 * <p>{@code themeColor} is an ARGB value; the module uses its low 32 bits, so {@code 0xFF4598F0L}
 * and the int {@code 0xFF4598F0} (a negative number) give the same colour. {@code enlargeNum}
 * is the font step (0.0 = standard sizes) and always travels as a float64, even when whole.
 *
 * <p>{@link #builder()} takes the colour as an {@code int} ({@code @ColorInt}, as
 * {@code Color.parseColor} gives it) and the step as a {@code double}, so that
 * {@code .themeColor(0xFF4598F0).enlargeNum(1)} compiles; the constructor takes the boxed types.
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

    public QZNativeConfig(@Nullable String routeName, @Nullable String locale,
            @Nullable Long themeColor, @Nullable String verson, @Nullable Double enlargeNum) {
        this.routeName = routeName;
        this.locale = locale;
        this.themeColor = themeColor;
        this.verson = verson;
        this.enlargeNum = enlargeNum;
    }

    @Nullable
    public String routeName() {
        return routeName;
    }

    @Nullable
    public String locale() {
        return locale;
    }

    @Nullable
    public Long themeColor() {
        return themeColor;
    }

    @Nullable
    public String verson() {
        return verson;
    }

    @Nullable
    public Double enlargeNum() {
        return enlargeNum;
    }

    /** The map form: the five keys in field order, absent fields included. */
    @NonNull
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
    @NonNull
    public static QZNativeConfig decode(@Nullable Object value) {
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
                    + Values.kind(type) + ", got " + Values.kind(v));
        }
        return type.cast(v);
    }

    /** A builder with every field absent. */
    @NonNull
    public static Builder builder() {
        return new Builder();
    }

    /** Builds a {@link QZNativeConfig}; a field never set stays absent. */
    public static final class Builder {
        private String routeName;
        private String locale;
        private Long themeColor;
        private String verson;
        private Double enlargeNum;

        private Builder() {}

        @NonNull
        public Builder routeName(@Nullable String routeName) {
            this.routeName = routeName;
            return this;
        }

        @NonNull
        public Builder locale(@Nullable String locale) {
            this.locale = locale;
            return this;
        }

        /**
         * The theme colour as an ARGB int. It is kept as its unsigned value, so that
         * {@code 0xFF4598F0} and {@code 0xFF4598F0L} make equal records and the same bytes.
         */
        @NonNull
        public Builder themeColor(@ColorInt int argb) {
            this.themeColor = argb & 0xFFFFFFFFL;
            return this;
        }

        /** The theme colour as given, or null for none. */
        @NonNull
        public Builder themeColor(@Nullable Long themeColor) {
            this.themeColor = themeColor;
            return this;
        }

        @NonNull
        public Builder verson(@Nullable String verson) {
            this.verson = verson;
            return this;
        }

        /** The font step; a whole number still travels as a floating-point one. */
        @NonNull
        public Builder enlargeNum(double enlargeNum) {
            this.enlargeNum = enlargeNum;
            return this;
        }

        /** The font step, or null for none. */
        @NonNull
        public Builder enlargeNum(@Nullable Double enlargeNum) {
            this.enlargeNum = enlargeNum;
            return this;
        }

        @NonNull
        public QZNativeConfig build() {
            return new QZNativeConfig(routeName, locale, themeColor, verson, enlargeNum);
        }
    }

    @Override
    public boolean equals(@Nullable Object o) {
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
    @NonNull
    public String toString() {
        return "QZNativeConfig{routeName=" + routeName + ", locale=" + locale + ", themeColor="
                + (themeColor == null ? null : String.format("0x%08X", themeColor))
                + ", verson=" + verson + ", enlargeNum=" + enlargeNum + "}";
    }
}
