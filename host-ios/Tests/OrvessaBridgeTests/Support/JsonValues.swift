import Foundation
import OrvessaBridge

/// The JSON form of bridge values shared by the wire vectors and the conformance table: null,
/// booleans, texts and arrays stand for themselves; {"int": "123"}, {"float64": 1.5 | "NaN" |
/// "-0" ...}, {"map": [[k, v], ...]}, typed arrays and {"nativeConfig": {...}} for the rest.
enum JsonValues {
    struct Unknown: Error, CustomStringConvertible {
        let description: String
    }

    /// `special`: the value of a `{"special": name}` form, which only a runner can build.
    static func value(_ json: Any?, special: ((String) throws -> WireValue)? = nil) throws -> WireValue {
        guard let json = json, !(json is NSNull) else { return .absent }
        if let s = json as? String { return .text(s) }
        if let a = json as? [Any] { return .list(try a.map { try value($0, special: special) }) }
        if let form = json as? [String: Any] {
            guard form.count == 1, let (kind, body) = form.first else {
                throw Unknown(description: "not a value form: \(json)")
            }
            if kind == "special", let special = special, let name = body as? String {
                return try special(name)
            }
            return try formValue(kind, body, special)
        }
        if let b = json as? Bool { return .bool(b) }
        throw Unknown(description: "not a value form: \(json)")
    }

    private static func formValue(_ kind: String, _ body: Any, _ special: ((String) throws -> WireValue)?) throws -> WireValue {
        switch kind {
        case "int":
            return .int(try integer(body))
        case "float64":
            return .float64(try double(body))
        case "map":
            guard let entries = body as? [[Any]] else { throw Unknown(description: "map: \(body)") }
            return .map(try entries.map { WireMapEntry(try value($0[0], special: special), try value($0[1], special: special)) })
        case "uint8array":
            return .uint8Array(try numbers(body).map { UInt8(try int(of: $0)) })
        case "int32array":
            return .int32Array(try numbers(body).map { Int32(try int(of: $0)) })
        case "int64array":
            return .int64Array(try numbers(body).map(integer))
        case "float32array":
            return .float32Array(try numbers(body).map { Float(try double($0)) })
        case "float64array":
            return .float64Array(try numbers(body).map(double))
        case "float64bits":
            return .float64(Double(bitPattern: try hexBits(body)))
        case "float64arraybits":
            return .float64Array(try numbers(body).map { Double(bitPattern: try hexBits($0)) })
        case "float32arraybits":
            return .float32Array(try numbers(body).map { Float(bitPattern: UInt32(try hexBits($0))) })
        case "nativeConfig":
            guard let f = body as? [String: Any] else { throw Unknown(description: "record: \(body)") }
            func text(_ key: String) throws -> String? {
                guard case .text(let s) = try value(f[key]) else { return nil }
                return s
            }
            var config = QZNativeConfig(routeName: try text("routeName"), locale: try text("locale"),
                                        verson: try text("verson"))
            if case .int(let c) = try value(f["themeColor"]) { config.themeColor = c }
            if case .float64(let e) = try value(f["enlargeNum"]) { config.enlargeNum = e }
            return .nativeConfig(config)
        default:
            throw Unknown(description: "unknown value form \(kind)")
        }
    }

    /// Bits as hex digits, most significant first.
    private static func hexBits(_ json: Any) throws -> UInt64 {
        guard let s = json as? String, let v = UInt64(s, radix: 16) else {
            throw Unknown(description: "not hex bits: \(json)")
        }
        return v
    }

    private static func numbers(_ body: Any) throws -> [Any] {
        guard let a = body as? [Any] else { throw Unknown(description: "not an array: \(body)") }
        return a
    }

    private static func int(of json: Any) throws -> Int {
        guard let n = json as? NSNumber else { throw Unknown(description: "not a number: \(json)") }
        return n.intValue
    }

    /// Integers beyond 2^53 travel as decimal texts.
    private static func integer(_ json: Any) throws -> Int64 {
        if let s = json as? String, let v = Int64(s) { return v }
        if let n = json as? NSNumber { return n.int64Value }
        throw Unknown(description: "not an integer: \(json)")
    }

    private static func double(_ json: Any) throws -> Double {
        if let n = json as? NSNumber { return n.doubleValue }
        switch json as? String {
        case "NaN": return .nan
        case "Infinity": return .infinity
        case "-Infinity": return -.infinity
        case "-0": return -0.0
        default: throw Unknown(description: "not a float64 form: \(json)")
        }
    }
}
