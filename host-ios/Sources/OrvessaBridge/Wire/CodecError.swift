/// The bytes are no message of the codec (truncated, unknown type code, bytes left over, invalid
/// UTF-8, nested too deep), or a value cannot be written (too deep, too large).
public struct CodecError: Error, CustomStringConvertible, Sendable {
    public let message: String

    public init(_ message: String) {
        self.message = message
    }

    public var description: String { message }
}

/// The bytes are a message, but a value in it has the wrong kind (a record field, an argument).
public struct ValueTypeError: Error, CustomStringConvertible, Sendable {
    public let message: String

    public init(_ message: String) {
        self.message = message
    }

    public var description: String { message }
}
