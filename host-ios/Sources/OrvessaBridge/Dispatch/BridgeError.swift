/// An error a handler throws to answer its call with an error envelope: the module receives a
/// bridge error with this `code`, `message` (nil stays absent, distinct from "") and `details`
/// (any value the channel's codec can write). An empty `code` names no error, and the module
/// receives `host-failure` instead.
public struct BridgeError: Error, Sendable, CustomStringConvertible {
    public let code: String
    public let message: String?
    public let details: WireValue

    public init(code: String, message: String? = nil, details: WireValue = .absent) {
        self.code = code
        self.message = message
        self.details = details
    }

    public var description: String {
        message.map { "BridgeError(\(code)): \($0)" } ?? "BridgeError(\(code))"
    }
}
