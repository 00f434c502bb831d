/// One value of the bridge, in the kinds the wire knows. Integers are always `Int64` (the wire's
/// int32 and int64 forms read alike), and an integer never passes for a float.
public indirect enum WireValue: Sendable {
    case absent
    case bool(Bool)
    /// Written as int32 when the value fits, else as int64, as the module writes integers.
    case int(Int64)
    case float64(Double)
    case text(String)
    case uint8Array([UInt8])
    case int32Array([Int32])
    case int64Array([Int64])
    case float32Array([Float])
    case float64Array([Double])
    case list([WireValue])
    /// Entries in wire order.
    case map([WireMapEntry])
    /// Type code 128; only the `QZApi` codec reads and writes it.
    case nativeConfig(QZNativeConfig)

    /// A map with text keys, in the order given.
    public static func textMap(_ entries: KeyValuePairs<String, WireValue>) -> WireValue {
        .map(entries.map { WireMapEntry(.text($0.key), $0.value) })
    }

    /// The kind, for error messages.
    public var kind: String {
        switch self {
        case .absent: return "the absent value"
        case .bool: return "a boolean"
        case .int: return "an integer"
        case .float64: return "a float64"
        case .text: return "a text"
        case .uint8Array: return "a uint8 array"
        case .int32Array: return "an int32 array"
        case .int64Array: return "an int64 array"
        case .float32Array: return "a float32 array"
        case .float64Array: return "a float64 array"
        case .list: return "a list"
        case .map: return "a map"
        case .nativeConfig: return "a configuration record"
        }
    }

    /// The value of a text key in a map: the last entry with that key, or nil without one.
    public func member(_ key: String) -> WireValue? {
        guard case .map(let entries) = self else { return nil }
        return entries.last(where: { $0.key == .text(key) })?.value
    }
}

public struct WireMapEntry: Sendable, Equatable {
    public var key: WireValue
    public var value: WireValue

    public init(_ key: WireValue, _ value: WireValue) {
        self.key = key
        self.value = value
    }
}

/// Equal when the wire carries the same value: texts by their bytes (not by Unicode's
/// canonical equivalence, as `String`'s `==`), floats by their bits, except that every NaN is
/// the same value (writers send one NaN) and -0 differs from 0.
extension WireValue: Equatable {
    public static func == (a: WireValue, b: WireValue) -> Bool {
        switch (a, b) {
        case (.absent, .absent): return true
        case let (.bool(x), .bool(y)): return x == y
        case let (.int(x), .int(y)): return x == y
        case let (.float64(x), .float64(y)): return bits(x) == bits(y)
        case let (.text(x), .text(y)): return x.utf8.elementsEqual(y.utf8)
        case let (.uint8Array(x), .uint8Array(y)): return x == y
        case let (.int32Array(x), .int32Array(y)): return x == y
        case let (.int64Array(x), .int64Array(y)): return x == y
        case let (.float32Array(x), .float32Array(y)): return x.map(bits) == y.map(bits)
        case let (.float64Array(x), .float64Array(y)): return x.map(bits) == y.map(bits)
        case let (.list(x), .list(y)): return x == y
        case let (.map(x), .map(y)): return x == y
        case let (.nativeConfig(x), .nativeConfig(y)): return x.sameOnTheWire(as: y)
        default: return false
        }
    }
}

func bits(_ v: Double) -> UInt64 {
    v.isNaN ? WireFormat.canonicalNaN64 : v.bitPattern
}

func bits(_ v: Float) -> UInt32 {
    v.isNaN ? WireFormat.canonicalNaN32 : v.bitPattern
}
