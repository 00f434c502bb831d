/// The host's configuration for the module. Every field is optional (nil = absent).
///
/// `themeColor` is ARGB; the module uses its low 32 bits, so `0xFF4598F0` is the colour
/// whether written as a positive number or as the negative 32-bit one. `enlargeNum` is the
/// font step (0 = standard sizes) and always travels as a float64, even when whole.
public struct QZNativeConfig: Sendable, Equatable {
    static let routeNameKey = "routeName"
    static let localeKey = "locale"
    static let themeColorKey = "themeColor"
    static let versonKey = "verson"
    static let enlargeNumKey = "enlargeNum"

    public var routeName: String?
    public var locale: String?
    public var themeColor: Int64?
    public var verson: String?
    public var enlargeNum: Double?

    public init(
        routeName: String? = nil,
        locale: String? = nil,
        themeColor: Int64? = nil,
        verson: String? = nil,
        enlargeNum: Double? = nil
    ) {
        self.routeName = routeName
        self.locale = locale
        self.themeColor = themeColor
        self.verson = verson
        self.enlargeNum = enlargeNum
    }

    /// The map form: the five keys in field order, absent fields included.
    public var wireMap: WireValue {
        .textMap([
            Self.routeNameKey: routeName.map(WireValue.text) ?? .absent,
            Self.localeKey: locale.map(WireValue.text) ?? .absent,
            Self.themeColorKey: themeColor.map(WireValue.int) ?? .absent,
            Self.versonKey: verson.map(WireValue.text) ?? .absent,
            Self.enlargeNumKey: enlargeNum.map(WireValue.float64) ?? .absent,
        ])
    }

    /// Reads the map form as the codec delivers it. Missing keys read as absent and other keys
    /// are ignored; a value of the wrong kind, or anything but a map, is a `ValueTypeError`.
    public init(wireMap value: WireValue) throws {
        guard case .map = value else {
            throw ValueTypeError("QZNativeConfig: expected a map, got \(value.kind)")
        }
        func text(_ key: String) throws -> String? {
            switch value.member(key) ?? .absent {
            case .absent: return nil
            case .text(let s): return s
            case let other: throw Self.wrongKind(key, "a text", other)
            }
        }
        routeName = try text(Self.routeNameKey)
        locale = try text(Self.localeKey)
        switch value.member(Self.themeColorKey) ?? .absent {
        case .absent: themeColor = nil
        case .int(let v): themeColor = v
        case let other: throw Self.wrongKind(Self.themeColorKey, "an integer", other)
        }
        verson = try text(Self.versonKey)
        switch value.member(Self.enlargeNumKey) ?? .absent {
        case .absent: enlargeNum = nil
        case .float64(let v): enlargeNum = v
        case let other: throw Self.wrongKind(Self.enlargeNumKey, "a float64", other)
        }
    }

    private static func wrongKind(_ key: String, _ expected: String, _ got: WireValue) -> ValueTypeError {
        ValueTypeError("QZNativeConfig.\(key): expected \(expected), got \(got.kind)")
    }

    /// Equal field by field as the wire compares values (NaN steps alike, -0 not 0).
    func sameOnTheWire(as other: QZNativeConfig) -> Bool {
        wireMap == other.wireMap
    }
}
