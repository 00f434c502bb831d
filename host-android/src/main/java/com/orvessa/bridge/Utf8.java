package com.orvessa.bridge;

/** UTF-8 writing that matches the module's: a lone surrogate becomes U+FFFD, never '?'. */
final class Utf8 {
    private Utf8() {}

    static byte[] encode(String text) {
        int n = text.length();
        byte[] out = new byte[byteLength(text)];
        int p = 0;
        for (int i = 0; i < n; i++) {
            int c = text.charAt(i);
            if (c < 0x80) {
                out[p++] = (byte) c;
                continue;
            }
            if (c < 0x800) {
                out[p++] = (byte) (0xC0 | c >> 6);
                out[p++] = (byte) (0x80 | (c & 0x3F));
                continue;
            }
            if (Character.isSurrogate((char) c)) {
                if (Character.isHighSurrogate((char) c) && i + 1 < n
                        && Character.isLowSurrogate(text.charAt(i + 1))) {
                    int cp = Character.toCodePoint((char) c, text.charAt(++i));
                    out[p++] = (byte) (0xF0 | cp >> 18);
                    out[p++] = (byte) (0x80 | (cp >> 12 & 0x3F));
                    out[p++] = (byte) (0x80 | (cp >> 6 & 0x3F));
                    out[p++] = (byte) (0x80 | (cp & 0x3F));
                    continue;
                }
                c = 0xFFFD;
            }
            out[p++] = (byte) (0xE0 | c >> 12);
            out[p++] = (byte) (0x80 | (c >> 6 & 0x3F));
            out[p++] = (byte) (0x80 | (c & 0x3F));
        }
        return out;
    }

    private static int byteLength(String text) {
        int n = text.length();
        int bytes = n;
        for (int i = 0; i < n; i++) {
            char c = text.charAt(i);
            if (c < 0x80) {
                continue;
            }
            if (c < 0x800) {
                bytes += 1;
            } else if (Character.isHighSurrogate(c) && i + 1 < n
                    && Character.isLowSurrogate(text.charAt(i + 1))) {
                bytes += 2; // two chars, four bytes
                i++;
            } else {
                bytes += 2;
            }
        }
        return bytes;
    }
}
