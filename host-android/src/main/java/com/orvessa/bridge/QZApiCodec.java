package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * The codec of the {@code QZApi} channels: the standard codec plus {@link QZNativeConfig}
 * under type code 128, understood at any depth of a value.
 */
public final class QZApiCodec extends ValueCodec {
    public static final QZApiCodec INSTANCE = new QZApiCodec();

    private QZApiCodec() {}

    @Override
    protected void writeValue(@NonNull WireWriter out, @Nullable Object value) {
        if (value instanceof QZNativeConfig) {
            out.putByte(WireFormat.NATIVE_CONFIG_TYPE_CODE);
            write(out, ((QZNativeConfig) value).encode());
        } else {
            super.writeValue(out, value);
        }
    }

    @Override
    @Nullable
    protected Object readValueOfType(int type, @NonNull WireReader in) {
        if (type != WireFormat.NATIVE_CONFIG_TYPE_CODE) {
            return super.readValueOfType(type, in);
        }
        Object content = read(in);
        if (content == null) {
            throw new ValueTypeException("QZNativeConfig: record holds the absent value");
        }
        return QZNativeConfig.decode(content);
    }
}
