/// The seven operations the module calls, with their channels and codecs.
public enum BridgeOperation: String, CaseIterable, Sendable {
    case back
    case nativeConfig
    case function
    case content
    case needVendor
    case goHighSet
    case needHighSet

    private static let byChannel = Dictionary(uniqueKeysWithValues: allCases.map { ($0.channel, $0) })

    /// The operation of a channel, or nil for a channel that is none of the seven.
    public init?(channel: String) {
        guard let operation = Self.byChannel[channel] else { return nil }
        self = operation
    }

    public var api: String {
        switch self {
        case .back, .nativeConfig: return WireFormat.qzApi
        default: return WireFormat.qzAboutPageApi
        }
    }

    public var channel: String { WireFormat.channel(api, rawValue) }

    /// The codec of the operation's API: only `QZApi` knows the configuration record.
    public var codec: ValueCodec { api == WireFormat.qzApi ? .qzApi : .standard }

    /// What the operation's request holds: `back` and `function` send a list of one argument,
    /// every other operation the empty message.
    var requestForm: RequestForm {
        switch self {
        case .back: return .boolean
        case .function: return .integer
        default: return .none
        }
    }
}

/// The forms of the module's requests.
enum RequestForm {
    /// The empty message.
    case none
    /// A list holding one boolean.
    case boolean
    /// A list holding one integer that fits an `Int`.
    case integer
}
