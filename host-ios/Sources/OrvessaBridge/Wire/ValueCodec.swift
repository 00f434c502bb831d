import Foundation

/// The value codec shared with the module. `standard` serves `QZAboutPageApi`; `qzApi` adds
/// the configuration record under type code 128, understood at any depth of a value.
public struct ValueCodec: Sendable {
    /// The codec with no type codes of its own.
    public static let standard = ValueCodec(knowsNativeConfig: false)
    /// The codec of the `QZApi` channels.
    public static let qzApi = ValueCodec(knowsNativeConfig: true)

    private let knowsNativeConfig: Bool

    private init(knowsNativeConfig: Bool) {
        self.knowsNativeConfig = knowsNativeConfig
    }

    /// One value as a whole message; the absent value is the empty message. Fails with a
    /// `CodecError` for a value nested too deep, one this codec cannot write, or a message that
    /// would take more than `limit` bytes (writing stops there).
    public func encodeMessage(_ value: WireValue, limit: Int = Int.max) throws -> Data {
        if case .absent = value { return Data() }
        var out = WireWriter(limit: limit)
        try write(value, to: &out)
        return Data(out.bytes)
    }

    /// One whole message; the empty message is the absent value, and bytes left over fail.
    /// Fails with a `CodecError` for bytes that are no message, or a `ValueTypeError` for a
    /// record of the wrong form.
    public func decodeMessage(_ message: Data) throws -> WireValue {
        if message.isEmpty { return .absent }
        var input = WireReader([UInt8](message))
        let value = try read(from: &input)
        if input.remaining > 0 {
            throw CodecError("\(input.remaining) bytes left over after the value at offset \(input.position)")
        }
        return value
    }

    // MARK: writing

    private func write(_ value: WireValue, to out: inout WireWriter) throws {
        try out.enter()
        defer { out.leave() }
        switch value {
        case .absent:
            try out.byte(WireFormat.absent)
        case .bool(let b):
            try out.byte(b ? WireFormat.true : WireFormat.false)
        case .int(let v):
            if let small = Int32(exactly: v) {
                try out.byte(WireFormat.int32)
                try out.int32(small)
            } else {
                try out.byte(WireFormat.int64)
                try out.int64(v)
            }
        case .float64(let v):
            try out.byte(WireFormat.float64)
            try out.align(to: 8)
            try out.float64(v)
        case .text(let s):
            let utf8 = Array(s.utf8)
            try out.byte(WireFormat.text)
            try out.size(utf8.count)
            try out.append(utf8)
        case .uint8Array(let a):
            try out.byte(WireFormat.uint8Array)
            try out.size(a.count)
            try out.append(a)
        case .int32Array(let a):
            try out.byte(WireFormat.int32Array)
            try out.size(a.count)
            try out.align(to: 4)
            for v in a { try out.int32(v) }
        case .int64Array(let a):
            try out.byte(WireFormat.int64Array)
            try out.size(a.count)
            try out.align(to: 8)
            for v in a { try out.int64(v) }
        case .float32Array(let a):
            try out.byte(WireFormat.float32Array)
            try out.size(a.count)
            try out.align(to: 4)
            for v in a { try out.float32(v) }
        case .float64Array(let a):
            try out.byte(WireFormat.float64Array)
            try out.size(a.count)
            try out.align(to: 8)
            for v in a { try out.float64(v) }
        case .list(let elements):
            try out.byte(WireFormat.list)
            try out.size(elements.count)
            for element in elements { try write(element, to: &out) }
        case .map(let entries):
            try out.byte(WireFormat.map)
            try out.size(entries.count)
            for entry in entries {
                try write(entry.key, to: &out)
                try write(entry.value, to: &out)
            }
        case .nativeConfig(let config):
            guard knowsNativeConfig else {
                throw CodecError("a configuration record is written on QZApi channels only")
            }
            try out.byte(WireFormat.nativeConfigTypeCode)
            try write(config.wireMap, to: &out)
        }
    }

    // MARK: reading

    private func read(from input: inout WireReader) throws -> WireValue {
        try input.enter()
        defer { input.leave() }
        let type = try input.uint8()
        switch type {
        case WireFormat.absent:
            return .absent
        case WireFormat.true:
            return .bool(true)
        case WireFormat.false:
            return .bool(false)
        case WireFormat.int32:
            return .int(Int64(try input.int32()))
        case WireFormat.int64:
            return .int(try input.int64())
        case WireFormat.float64:
            try input.align(to: 8)
            return .float64(try input.float64())
        case WireFormat.text:
            return .text(try input.utf8(try input.size()))
        case WireFormat.uint8Array:
            return .uint8Array(try input.bytes(try input.size()))
        case WireFormat.int32Array:
            let n = try elements(&input, width: 4)
            return .int32Array(try (0..<n).map { _ in try input.int32() })
        case WireFormat.int64Array:
            let n = try elements(&input, width: 8)
            return .int64Array(try (0..<n).map { _ in try input.int64() })
        case WireFormat.float32Array:
            let n = try elements(&input, width: 4)
            return .float32Array(try (0..<n).map { _ in try input.float32() })
        case WireFormat.float64Array:
            let n = try elements(&input, width: 8)
            return .float64Array(try (0..<n).map { _ in try input.float64() })
        case WireFormat.list:
            let n = try input.size()
            try input.need(n) // every element takes at least its type byte
            var list: [WireValue] = []
            list.reserveCapacity(n)
            for _ in 0..<n { list.append(try read(from: &input)) }
            return .list(list)
        case WireFormat.map:
            let n = try input.size()
            try input.need(2 * n) // a key and a value, a type byte each at least
            var map = MapBuilder(capacity: n)
            for _ in 0..<n {
                let key = try read(from: &input)
                map.put(key, try read(from: &input))
            }
            return .map(map.entries)
        case WireFormat.nativeConfigTypeCode where knowsNativeConfig:
            let content = try read(from: &input)
            return .nativeConfig(try QZNativeConfig(wireMap: content))
        default:
            throw CodecError("unknown type code \(type) at offset \(input.position - 1)")
        }
    }

    /// A typed array's size and padding, checked against what remains before anything is
    /// allocated for it.
    private func elements(_ input: inout WireReader, width: Int) throws -> Int {
        let n = try input.size()
        try input.align(to: width)
        try input.need(n * width) // n < 2^32: no overflow in 64 bits
        return n
    }
}
