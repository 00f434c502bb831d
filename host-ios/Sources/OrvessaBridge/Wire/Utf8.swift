/// Strict UTF-8: the shortest form of each code point, no surrogates, nothing past U+10FFFF,
/// nothing cut short. Checked by hand because the platforms' decoders differ in what they let
/// through or replace.
enum Utf8 {
    static func isValid(_ bytes: ArraySlice<UInt8>) -> Bool {
        var i = bytes.startIndex
        let end = bytes.endIndex
        while i < end {
            let b0 = bytes[i]
            if b0 < 0x80 {
                i += 1
                continue
            }
            let count: Int
            var low: UInt8 = 0x80
            var high: UInt8 = 0xBF
            switch b0 {
            case 0xC2...0xDF: count = 2
            case 0xE0: count = 3; low = 0xA0 // below is overlong
            case 0xE1...0xEC, 0xEE...0xEF: count = 3
            case 0xED: count = 3; high = 0x9F // above is a surrogate
            case 0xF0: count = 4; low = 0x90 // below is overlong
            case 0xF1...0xF3: count = 4
            case 0xF4: count = 4; high = 0x8F // above is past U+10FFFF
            default: return false // a continuation byte, an overlong lead or 0xF5...0xFF
            }
            if end - i < count { return false }
            let b1 = bytes[i + 1]
            if b1 < low || b1 > high { return false }
            for k in 2..<count where bytes[i + k] & 0xC0 != 0x80 {
                return false
            }
            i += count
        }
        return true
    }
}
