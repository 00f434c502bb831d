import Foundation

/// The reply's map form that the module reads: `{"result": value}` on success,
/// `{"error": {"code", "message", "details"}}` on failure.
public enum ReplyEnvelope {
    public static let resultKey = "result"
    public static let errorKey = "error"
    public static let codeKey = "code"
    public static let messageKey = "message"
    public static let detailsKey = "details"

    public static func success(_ result: WireValue) -> WireValue {
        .textMap([resultKey: result])
    }

    public static func error(code: String, message: String?, details: WireValue = .absent) -> WireValue {
        .textMap([
            errorKey: .textMap([
                codeKey: .text(code),
                messageKey: message.map(WireValue.text) ?? .absent,
                detailsKey: details,
            ]),
        ])
    }

    /// The envelope of a handler's bridge error. An empty code names no error that the
    /// module's callers could tell apart, as a missing one names none: it becomes a
    /// `host-failure`.
    public static func error(_ error: BridgeError) -> WireValue {
        guard !error.code.isEmpty else {
            let message = "a bridge error with an empty code" + (error.message.map { ": \($0)" } ?? "")
            return self.error(code: WireFormat.hostFailureCode, message: message)
        }
        return self.error(code: error.code, message: error.message, details: error.details)
    }

    /// The bytes of a reply, never more than `limit`. An envelope that cannot be written (too
    /// large, too deep, a record on the standard codec) becomes a `host-failure` saying why.
    static func bytes(_ envelope: WireValue, codec: ValueCodec, limit: Int) -> Data {
        do {
            return try codec.encodeMessage(envelope, limit: limit)
        } catch {
            let failure = self.error(code: WireFormat.hostFailureCode, message: "the reply could not be written: \(error)")
            do {
                return try codec.encodeMessage(failure)
            } catch {
                // A flat map of a few short texts always encodes; a reply is owed regardless.
                return Data(lastResort)
            }
        }
    }

    /// {"error": {"code": "host-failure"}}.
    private static let lastResort: [UInt8] = Array(
        "\u{0D}\u{01}\u{07}\u{05}error\u{0D}\u{01}\u{07}\u{04}code\u{07}\u{0C}host-failure".utf8)

    /// The text of what a handler threw, for the module.
    static func text(of error: Error) -> String {
        if let localized = error as? LocalizedError, let description = localized.errorDescription {
            return description
        }
        return String(describing: error)
    }
}
