import Foundation

/// The base64 text the web view transports carry instead of bytes. Read by the kit itself, so
/// that what is accepted does not depend on how lenient a platform decoder is: the standard
/// alphabet, `=` only as final padding (or none), no whitespace. The same rules as the Android
/// kit's.
public enum Base64Text {
    /// The number of bytes base64 text of this form stands for, from its length alone (and its
    /// final `=`), or nil for a length no base64 text has. Read before anything is decoded.
    public static func decodedLength(of text: String) -> Int? {
        let utf16 = text.utf16
        let n = utf16.count
        var padding = 0
        let equals = UInt16(UInt8(ascii: "="))
        if n > 0, utf16.last == equals {
            padding = n > 1 && utf16[utf16.index(utf16.endIndex, offsetBy: -2)] == equals ? 2 : 1
        }
        if padding > 0 {
            return n % 4 == 0 ? n / 4 * 3 - padding : nil
        }
        let tail = n % 4
        return tail == 1 ? nil : n / 4 * 3 + (tail == 0 ? 0 : tail - 1)
    }

    /// The bytes of strict base64 text, padded or not; nil for anything else.
    public static func decode(_ text: String) -> Data? {
        guard let length = decodedLength(of: text) else { return nil }
        var out = [UInt8]()
        out.reserveCapacity(length)
        var accumulator: UInt32 = 0
        var bits = 0
        var padding = 0
        for c in text.utf8 {
            if c == UInt8(ascii: "=") {
                padding += 1
                continue
            }
            // '=' only at the end: a character after one is refused.
            guard padding == 0, let v = value(c) else { return nil }
            accumulator = accumulator << 6 | UInt32(v)
            bits += 6
            if bits >= 8 {
                bits -= 8
                out.append(UInt8(truncatingIfNeeded: accumulator >> UInt32(bits)))
            }
        }
        return out.count == length ? Data(out) : nil
    }

    public static func encode(_ bytes: Data) -> String {
        bytes.base64EncodedString()
    }

    private static func value(_ c: UInt8) -> UInt8? {
        switch c {
        case UInt8(ascii: "A")...UInt8(ascii: "Z"): return c - UInt8(ascii: "A")
        case UInt8(ascii: "a")...UInt8(ascii: "z"): return c - UInt8(ascii: "a") + 26
        case UInt8(ascii: "0")...UInt8(ascii: "9"): return c - UInt8(ascii: "0") + 52
        case UInt8(ascii: "+"): return 62
        case UInt8(ascii: "/"): return 63
        default: return nil
        }
    }
}
