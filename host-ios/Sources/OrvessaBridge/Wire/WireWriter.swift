/// A growable little-endian byte buffer for one message, with a cap on its size: a reply the
/// module would refuse unread is stopped as soon as it passes the module's limit, in bounded
/// time and memory, whatever the value holds.
public struct WireWriter {
    public private(set) var bytes: [UInt8] = []
    private let limit: Int
    private var depth = 0

    /// `limit`: the most bytes the message may take.
    public init(limit: Int = Int.max) {
        self.limit = limit
    }

    /// Offset of the next byte from the message start.
    public var position: Int { bytes.count }

    private func ensure(_ more: Int) throws {
        if more > limit - bytes.count {
            throw CodecError("the message would pass the limit of \(limit) bytes")
        }
    }

    mutating func byte(_ b: UInt8) throws {
        try ensure(1)
        bytes.append(b)
    }

    mutating func uint16(_ v: Int) throws {
        try ensure(2)
        bytes.append(UInt8(v & 0xFF))
        bytes.append(UInt8(v >> 8 & 0xFF))
    }

    mutating func uint32(_ v: UInt32) throws {
        try ensure(4)
        for k in 0..<4 {
            bytes.append(UInt8(truncatingIfNeeded: v >> (8 * k)))
        }
    }

    mutating func uint64(_ v: UInt64) throws {
        try ensure(8)
        for k in 0..<8 {
            bytes.append(UInt8(truncatingIfNeeded: v >> (8 * k)))
        }
    }

    mutating func int32(_ v: Int32) throws { try uint32(UInt32(bitPattern: v)) }
    mutating func int64(_ v: Int64) throws { try uint64(UInt64(bitPattern: v)) }
    /// Any NaN goes out as the one quiet NaN.
    mutating func float32(_ v: Float) throws { try uint32(bits(v)) }
    /// Any NaN goes out as 000000000000f87f.
    mutating func float64(_ v: Double) throws { try uint64(bits(v)) }

    mutating func append(_ b: [UInt8]) throws {
        try ensure(b.count)
        bytes.append(contentsOf: b)
    }

    /// Zero bytes until the offset from the message start is a multiple of `n`.
    mutating func align(to n: Int) throws {
        let pad = (n - bytes.count % n) % n
        try ensure(pad)
        bytes.append(contentsOf: repeatElement(0, count: pad))
    }

    /// A size in its shortest form.
    mutating func size(_ n: Int) throws {
        if n < Int(WireFormat.sizeUInt16) {
            try byte(UInt8(n))
        } else if n <= 0xFFFF {
            try byte(WireFormat.sizeUInt16)
            try uint16(n)
        } else if n <= Int(UInt32.max) {
            try byte(WireFormat.sizeUInt32)
            try uint32(UInt32(n))
        } else {
            throw CodecError("size \(n) does not fit in 32 bits")
        }
    }

    /// Counts one more level of nesting, so that a too deep value fails with the codec's error.
    mutating func enter() throws {
        depth += 1
        if depth > WireFormat.maxNestingDepth {
            throw CodecError("value nested deeper than \(WireFormat.maxNestingDepth) levels")
        }
    }

    mutating func leave() {
        depth -= 1
    }
}
