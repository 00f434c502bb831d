import Foundation

/// An answer outside the envelope the dispatcher writes, for test hosts and tools that must be
/// able to misbehave as a real host might: a whole reply value, exact bytes, or no reply at all.
/// A typed handler throws one in place of returning its answer, and it is the call's one
/// answer; an app returns its answers and throws `BridgeError`s.
///
///     func needVendor() async throws -> Bool {
///         throw HostReply.value(ReplyEnvelope.success(.text("yes"))) // a wrong kind, on purpose
///     }
public struct HostReply: Error, Sendable, CustomStringConvertible {
    enum Kind: Sendable {
        case value(WireValue)
        case bytes(Data)
        case silence
    }

    let kind: Kind

    private init(_ kind: Kind) {
        self.kind = kind
    }

    /// This value as the whole reply, written with the channel's codec but not wrapped in an
    /// envelope; `.absent` is the empty reply. Like any answer it is held to the reply limit: one
    /// that would pass it, or that the codec cannot write, answers `host-failure`.
    public static func value(_ value: WireValue) -> HostReply {
        HostReply(.value(value))
    }

    /// These bytes as the reply, exactly, whatever their size; no bytes is the empty reply.
    public static func bytes(_ bytes: Data) -> HostReply {
        HostReply(.bytes(bytes))
    }

    /// No reply at all: the module's call waits for ever.
    public static func silence() -> HostReply {
        HostReply(.silence)
    }

    public var description: String {
        switch kind {
        case .value(let value): return "HostReply.value(\(value.kind))"
        case .bytes(let bytes): return "HostReply.bytes(\(bytes.count) bytes)"
        case .silence: return "HostReply.silence()"
        }
    }
}
