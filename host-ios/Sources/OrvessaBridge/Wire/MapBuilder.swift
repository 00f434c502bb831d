/// Collects a map's entries in wire order. A key that comes again (the same absent value,
/// boolean, integer, float or text) replaces the earlier entry's value in the earlier entry's
/// place; other keys are kept as they come.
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
            entries.append(WireMapEntry(key, value))
        }
    }
}

/// The keys that compare by value. Swift's hashing is seeded per process, so keys chosen to
/// collide cannot make the lookups quadratic.
private enum ScalarKey: Hashable {
    case absent
    case bool(Bool)
    case int(Int64)
    case float(UInt64)
    /// By bytes: Swift's `==` on strings takes canonically equivalent texts as equal.
    case text([UInt8])

    init?(_ value: WireValue) {
        switch value {
        case .absent: self = .absent
        case .bool(let b): self = .bool(b)
        case .int(let v): self = .int(v)
        case .float64(let v): self = .float(bits(v))
        case .text(let s): self = .text(Array(s.utf8))
        default: return nil
        }
    }
}
