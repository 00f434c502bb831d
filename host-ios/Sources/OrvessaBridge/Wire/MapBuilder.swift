/// Collects a map's entries in wire order. Two keys are the same key when both are absent, the
/// same boolean, integers of one value, texts of the same characters, or floats equal as numbers
/// or both NaN (so 0.0 and -0.0 are one key, kept as 0.0), as the module's own reader has it. A
/// key that comes again replaces the earlier entry's value in the earlier entry's place. Lists,
/// maps, typed arrays and records as keys are each a key of their own.
struct MapBuilder {
    private(set) var entries: [WireMapEntry] = []
    private var index: [ScalarKey: Int] = [:]

    init(capacity: Int) {
        entries.reserveCapacity(capacity)
    }

    mutating func put(_ key: WireValue, _ value: WireValue) {
        guard let scalar = ScalarKey(key) else {
            entries.append(WireMapEntry(key, value))
            return
        }
        if let at = index[scalar] {
            entries[at].value = value
        } else {
            index[scalar] = entries.count
            entries.append(WireMapEntry(scalar.keptKey(for: key), value))
        }
    }
}

/// The keys that compare by value. Swift's hashing is seeded per process, so keys chosen to
/// collide cannot make the lookups quadratic.
private enum ScalarKey: Hashable {
    case absent
    case bool(Bool)
    case int(Int64)
    /// The bits of the number, with -0.0 as 0.0 and every NaN as one.
    case float(UInt64)
    /// By bytes: Swift's `==` on strings takes canonically equivalent texts as equal.
    case text([UInt8])

    init?(_ value: WireValue) {
        switch value {
        case .absent: self = .absent
        case .bool(let b): self = .bool(b)
        case .int(let v): self = .int(v)
        case .float64(let v): self = .float(v == 0 ? 0 : bits(v))
        case .text(let s): self = .text(Array(s.utf8))
        default: return nil
        }
    }

    /// A map read keeps 0.0 for a key of -0.0, as the module's does.
    func keptKey(for key: WireValue) -> WireValue {
        if case .float(0) = self { return .float64(0) }
        return key
    }
}
