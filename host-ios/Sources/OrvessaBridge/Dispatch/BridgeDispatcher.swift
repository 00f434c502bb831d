import Foundation

/// The receiving end of the module's seven channels. It decodes each request with its API's
/// codec, calls the registered handler and writes the reply envelope. Every call that reaches a
/// handler gets exactly one reply, because the module waits for it without a time-out:
///
/// - a channel that is none of the seven, or whose API has no handler, gets the empty reply,
///   its request unread;
/// - a request over `maxRequestBytes` gets `invalid-request`, without being decoded;
/// - a request that cannot be decoded, or is not of the operation's form, gets
///   `invalid-request` too; the handler is not called;
/// - a handler that throws a `BridgeError` gets an error with its code, message and details
///   (`host-failure` for an empty code, which names no error);
///   any other error gets `host-failure` with the error's text;
/// - an answer that cannot be written, or would take more than `maxReplyBytes` (the module
///   refuses a larger reply unread), gets `host-failure`; writing stops at that limit;
/// - a handler that throws a `HostReply` (test hosts) gets that reply: a value written whole,
///   held to the same limit, exact bytes, or, for `HostReply.silence()` alone, no reply.
///
/// A handler that throws anything but a `BridgeError` or a `HostReply`, and a channel answered
/// with the empty reply because its API has no handler, are faults of the host that the module
/// only shows as less on its screen: they go to the `FaultReporter`, with the channel's full
/// name, once per cause.
///
/// Everything runs on the main actor: the web view delivers calls there, handlers are called
/// there, and replies are handed to `reply` there. A call uses the handlers set when it arrives.
@MainActor
public final class BridgeDispatcher {
    /// Where the dispatcher reports a fault of the host: the words, and the error thrown if any.
    public typealias FaultReporter = @MainActor (_ message: String, _ error: (any Error)?) -> Void

    /// The default `FaultReporter`: `NSLog`, which reaches the device's log and Xcode's console.
    public static func logFault(_ message: String, _ error: (any Error)?) {
        // The message is no format: its "%" must not be read as one.
        NSLog(message.replacingOccurrences(of: "%", with: "%%"))
    }

    /// How many faults are remembered as reported; past that the memory starts afresh.
    private static let rememberedFaults = 64

    /// The default of `maxRequestBytes`: 4 KiB. The module's requests take a few bytes, and the
    /// worst request this size lets through is cheap to read.
    public nonisolated static let defaultMaxRequestBytes = 4 * 1024

    /// The default of `maxReplyBytes`: the module's own reply limit, `WireFormat.maxReplyBytes`.
    public nonisolated static let defaultMaxReplyBytes = WireFormat.maxReplyBytes

    /// The largest request, in bytes, that is decoded; a larger one gets `invalid-request`.
    public nonisolated let maxRequestBytes: Int
    /// The largest reply, in bytes, that is sent; one that would be larger gets `host-failure`.
    public nonisolated let maxReplyBytes: Int

    private var qzApi: (any QZApiHandler)?
    private var qzAboutPageApi: (any QZAboutPageApiHandler)?
    /// The deprecated raw handler's answer, kept as a closure so that the dispatcher itself
    /// names no deprecated type.
    private var raw: (@MainActor (BridgeOperation, [WireValue]) async throws -> WireValue)?
    private var faultReporter: FaultReporter = { BridgeDispatcher.logFault($0, $1) }
    private var reportedFaults: Set<String> = []

    /// A dispatcher with the default limits.
    public init() {
        maxRequestBytes = Self.defaultMaxRequestBytes
        maxReplyBytes = Self.defaultMaxReplyBytes
    }

    /// A dispatcher that refuses requests over `maxRequestBytes` before decoding them (the
    /// decoded form of a message can be many times its size) and writes no reply over
    /// `maxReplyBytes` (lower it for tests only: the module's limit is the default). Throws
    /// `InvalidLimit` for a limit below 1.
    public init(maxRequestBytes: Int = defaultMaxRequestBytes, maxReplyBytes: Int = defaultMaxReplyBytes) throws {
        guard maxRequestBytes >= 1 else { throw InvalidLimit("request limit \(maxRequestBytes) is not positive") }
        guard maxReplyBytes >= 1 else { throw InvalidLimit("reply limit \(maxReplyBytes) is not positive") }
        self.maxRequestBytes = maxRequestBytes
        self.maxReplyBytes = maxReplyBytes
    }

    /// Sets the handler of `QZApi`'s channels; nil removes it.
    public func setQZApiHandler(_ handler: (any QZApiHandler)?) {
        qzApi = handler
    }

    /// Sets the handler of `QZAboutPageApi`'s channels; nil removes it.
    public func setQZAboutPageApiHandler(_ handler: (any QZAboutPageApiHandler)?) {
        qzAboutPageApi = handler
    }

    /// Sets a handler that answers all seven operations with any value, in place of the typed
    /// handlers while it is set; nil removes it. Deprecated: a typed handler that must answer as
    /// its type cannot (a float for `goHighSet`, a text among the entries) throws
    /// `HostReply.value(ReplyEnvelope.success(value))`, per answer.
    @available(*, deprecated, message: "throw a HostReply from the typed handlers instead")
    public func setRawOperationHandler(_ handler: (any RawOperationHandler)?) {
        guard let handler = handler else {
            raw = nil
            return
        }
        raw = { operation, arguments in try await handler.answer(operation, arguments: arguments) }
    }

    /// Sets where the host's faults go (a handler that throws, a channel without a handler),
    /// in place of `logFault`, e.g. to your crash reporting.
    public func setFaultReporter(_ reporter: @escaping FaultReporter) {
        faultReporter = reporter
    }

    /// Handles one call. `request` is the message as it arrived (empty for the empty message).
    /// `reply` receives the reply bytes once (empty for the empty reply), during this call or
    /// later, on the main actor; never, only when the handler never returns or throws
    /// `HostReply.silence()`.
    public func dispatch(channel: String, request: Data, reply: @escaping @MainActor (Data) -> Void) {
        guard let operation = BridgeOperation(channel: channel) else {
            reply(Data())
            return
        }
        guard let bind = binding(for: operation) else {
            answerWithoutHandler(operation, reply)
            return
        }
        let codec = operation.codec
        // Only the length is looked at before this test: the decoder is where the cost is.
        if request.count > maxRequestBytes {
            let problem = "request of \(request.count) bytes is over the limit of \(maxRequestBytes) bytes"
            reply(bytes(ReplyEnvelope.error(code: WireFormat.invalidRequestCode, message: problem), codec))
            return
        }
        let call: Call
        do {
            call = try bind(try codec.decodeMessage(request))
        } catch {
            let envelope = ReplyEnvelope.error(code: WireFormat.invalidRequestCode, message: ReplyEnvelope.text(of: error))
            reply(bytes(envelope, codec))
            return
        }
        let limit = maxReplyBytes
        Task { @MainActor in
            let envelope: WireValue
            do {
                envelope = ReplyEnvelope.success(try await call())
            } catch let raw as HostReply {
                switch raw.kind {
                case .value(let value): reply(ReplyEnvelope.bytes(value, codec: codec, limit: limit))
                case .bytes(let bytes): reply(bytes)
                case .silence: break
                }
                return
            } catch let error as BridgeError {
                envelope = ReplyEnvelope.error(error)
                if error.code.isEmpty {
                    // No error the module's callers could tell apart: a host-failure, the host's fault.
                    self.reportOnce("\(channel): answered host-failure, the handler threw a BridgeError with an empty code", error)
                }
            } catch let error as AnswerTooLarge {
                // The kit's own refusal of an answer, as when one cannot be written: no fault thrown.
                envelope = ReplyEnvelope.error(code: WireFormat.hostFailureCode, message: error.description)
            } catch {
                let text = ReplyEnvelope.text(of: error)
                envelope = ReplyEnvelope.error(code: WireFormat.hostFailureCode, message: text)
                self.reportOnce("\(channel): answered host-failure, the handler threw \(String(describing: type(of: error))): \(text)", error)
            }
            reply(ReplyEnvelope.bytes(envelope, codec: codec, limit: limit))
        }
    }

    private func answerWithoutHandler(_ operation: BridgeOperation, _ reply: @MainActor (Data) -> Void) {
        reply(Data())
        let handler = operation.api == WireFormat.qzApi ? "QZApiHandler" : "QZAboutPageApiHandler"
        reportOnce("\(operation.channel): answered with the empty reply, no \(handler) is set, so the module's call fails with channel-error", nil)
    }

    /// Reports a fault once per cause (the same words), so that a handler failing on every call
    /// leaves one line, not one per call.
    private func reportOnce(_ message: String, _ error: (any Error)?) {
        if reportedFaults.count >= Self.rememberedFaults { reportedFaults.removeAll() }
        guard reportedFaults.insert(message).inserted else { return }
        faultReporter(message, error)
    }

    /// Handles one call whose message the transport could not even turn into bytes (bad base64,
    /// say) as if its bytes were undecodable: `invalid-request` saying `problem`, or the empty
    /// reply for a channel without a handler.
    public func dispatchUnreadable(channel: String, problem: String, reply: @escaping @MainActor (Data) -> Void) {
        guard let operation = BridgeOperation(channel: channel) else {
            reply(Data())
            return
        }
        guard binding(for: operation) != nil else {
            answerWithoutHandler(operation, reply)
            return
        }
        let envelope = ReplyEnvelope.error(code: WireFormat.invalidRequestCode, message: problem)
        reply(bytes(envelope, operation.codec))
    }

    private func bytes(_ envelope: WireValue, _ codec: ValueCodec) -> Data {
        ReplyEnvelope.bytes(envelope, codec: codec, limit: maxReplyBytes)
    }

    /// The awaited work of one call: the handler's answer as the envelope's result.
    private typealias Call = @MainActor () async throws -> WireValue

    /// Reads an operation's request into a call of the handler set now; nil without a handler.
    /// The request's form and the handler's API come from the operation; `typedCall` holds the
    /// one line in which the seven operations differ.
    private func binding(for operation: BridgeOperation) -> ((WireValue) throws -> Call)? {
        let answer: @MainActor (WireValue) async throws -> WireValue
        if let handler = raw {
            answer = { argument in
                try await handler(operation, operation.requestForm == .none ? [] : [argument])
            }
        } else {
            switch Self.typedCall(operation, replyLimit: maxReplyBytes) {
            case .qzApi(let call):
                guard let handler = qzApi else { return nil }
                answer = { try await call(handler, $0) }
            case .qzAboutPageApi(let call):
                guard let handler = qzAboutPageApi else { return nil }
                answer = { try await call(handler, $0) }
            }
        }
        return { request in
            let argument = try Requests.argument(of: request, form: operation.requestForm)
            return { try await answer(argument) }
        }
    }

    /// An operation's call of its API's typed handler with the request's argument (read and
    /// checked by the operation's request form), giving the envelope's result.
    private enum TypedCall {
        case qzApi(@MainActor (any QZApiHandler, WireValue) async throws -> WireValue)
        case qzAboutPageApi(@MainActor (any QZAboutPageApiHandler, WireValue) async throws -> WireValue)
    }

    /// The seven operations, one line each.
    private static func typedCall(_ operation: BridgeOperation, replyLimit: Int) -> TypedCall {
        switch operation {
        case .back: return .qzApi { try await $0.back(try $1.flag()); return .absent }
        case .nativeConfig: return .qzApi { handler, _ in .nativeConfig(try await handler.nativeConfig()) }
        case .function: return .qzAboutPageApi { try await $0.function(try $1.entry()); return .absent }
        case .content: return .qzAboutPageApi { handler, _ in try entries(try await handler.content(), replyLimit) }
        case .needVendor: return .qzAboutPageApi { handler, _ in .bool(try await handler.needVendor()) }
        case .goHighSet: return .qzAboutPageApi { handler, _ in try await handler.goHighSet(); return .absent }
        case .needHighSet: return .qzAboutPageApi { handler, _ in .bool(try await handler.needHighSet()) }
        }
    }

    /// `content`'s answer as a list. Each element takes a byte at least: more of them than the
    /// reply limit has bytes cannot fit, so they are not even converted.
    private static func entries(_ entries: [Int?], _ limit: Int) throws -> WireValue {
        guard entries.count <= limit else {
            throw AnswerTooLarge(description: "content: a list of \(entries.count) elements cannot fit in a reply of at most \(limit) bytes")
        }
        return .list(entries.map { $0.map { .int(Int64($0)) } ?? .absent })
    }
}

private extension WireValue {
    /// `back`'s argument, which its request form has read as a boolean already.
    func flag() throws -> Bool {
        guard case .bool(let flag) = self else { throw ValueTypeError("expected a boolean argument, got \(kind)") }
        return flag
    }

    /// `function`'s argument, which its request form has read as an integer that fits an `Int`.
    func entry() throws -> Int {
        guard case .int(let entry) = self, let fits = Int(exactly: entry) else {
            throw ValueTypeError("expected an integer argument, got \(kind)")
        }
        return fits
    }
}

/// An answer the kit refuses before writing it: more elements than the reply limit has bytes.
private struct AnswerTooLarge: Error, CustomStringConvertible {
    let description: String
}

/// A limit a dispatcher cannot have.
public struct InvalidLimit: Error, CustomStringConvertible {
    public let description: String

    init(_ description: String) {
        self.description = description
    }
}
