/// A bounds-checked little-endian reader over one message. Every read checks what remains
/// first, so a truncated or forged message ends in a `CodecError`, never in a trap or a huge
/// allocation.
public struct WireReader {
    private let bytes: [UInt8]
    /// Offset of the next byte from the message start.
    public private(set) var position = 0
    private var depth = 0

    public init(_ bytes: [UInt8]) {
        self.bytes = bytes
    }

    public var remaining: Int { bytes.count - position }

    public mutating func uint8() throws -> UInt8 {
        try need(1)
        defer { position += 1 }
        return bytes[position]
    }

    mutating func uint16() throws -> Int {
        try need(2)
        defer { position += 2 }
        return Int(bytes[position]) | Int(bytes[position + 1]) << 8
    }

    mutating func uint32() throws -> UInt32 {
        try need(4)
        var v: UInt32 = 0
        for k in 0..<4 {
            v |= UInt32(bytes[position + k]) << (8 * k)
        }
        position += 4
        return v
    }

    mutating func uint64() throws -> UInt64 {
        try need(8)
        var v: UInt64 = 0
        for k in 0..<8 {
            v |= UInt64(bytes[position + k]) << (8 * k)
        }
        position += 8
        return v
    }

    mutating func int32() throws -> Int32 { Int32(bitPattern: try uint32()) }
    mutating func int64() throws -> Int64 { Int64(bitPattern: try uint64()) }
    mutating func float32() throws -> Float { Float(bitPattern: try uint32()) }
    mutating func float64() throws -> Double { Double(bitPattern: try uint64()) }

    mutating func bytes(_ n: Int) throws -> [UInt8] {
        try need(n)
        defer { position += n }
        return Array(bytes[position..<position + n])
    }

    mutating func utf8(_ n: Int) throws -> String {
        try need(n)
        let slice = bytes[position..<position + n]
        guard Utf8.isValid(slice) else {
            throw CodecError("text at offset \(position) is not valid UTF-8")
        }
        position += n
        return String(decoding: slice, as: UTF8.self)
    }

    /// A size: one byte up to 253, else a marker and a uint16 or a uint32.
    mutating func size() throws -> Int {
        let first = try uint8()
        if first < WireFormat.sizeUInt16 { return Int(first) }
        if first == WireFormat.sizeUInt16 { return try uint16() }
        return Int(try uint32())
    }

    /// Skips the padding up to an offset from the message start that `n` divides.
    mutating func align(to n: Int) throws {
        let pad = (n - position % n) % n
        try need(pad)
        position += pad
    }

    /// Fails unless `n` more bytes remain. Readers call this with the least number of bytes a
    /// declared size implies, before they allocate anything for it.
    func need(_ n: Int) throws {
        if n > remaining {
            throw CodecError("message truncated: \(n) bytes needed at offset \(position), \(remaining) left")
        }
    }

    mutating func enter() throws {
        depth += 1
        if depth > WireFormat.maxNestingDepth {
            throw CodecError("value nested deeper than \(WireFormat.maxNestingDepth) levels at offset \(position)")
        }
    }

    mutating func leave() {
        depth -= 1
    }
}
