import Foundation
import OrvessaBridge

/// The handlers of one conformance case: every operation of both APIs does what the case's
/// `handler` says. An answer that fits the operation's Swift type is returned; any other (a
/// float for goHighSet, a text among the entries) is thrown as a `HostReply` holding the same
/// envelope, as a test host would give it, and a handler that never answers throws
/// `HostReply.silence()`. Swift's types cannot hold some of the table's values; each is played
/// by the closest failure Swift can have (see host-ios/README.md).
@MainActor
final class ScriptedCase: QZApiHandler, QZAboutPageApiHandler {
    struct Failure: Error, CustomStringConvertible {
        let description: String
    }

    /// An error with no text of its own: Swift has no error whose text fails when read.
    struct Textless: Error {}

    private enum Act {
        case answer(Answer, later: Bool)
        case bridgeError(BridgeError)
        case fail(Error)
        case never
        case noHandler
    }

    private enum Answer {
        case value(WireValue)
        /// A collection whose reading fails: in Swift, the handler fails while it builds it.
        case failingList
    }

    /// Collections that fail while they are written: Swift's arrays cannot fail when read or
    /// disagree with their own count, so the handler fails while it builds its answer.
    private static let failWhileRead: Set<String> = ["failingList", "overfullMap"]

    /// Whether the case's collection that fails while written is played by a handler that
    /// throws: the kit then reports a thrown handler where another kit reports nothing.
    var throwsInPlaceOfAFailingAnswer: Bool {
        if case .answer(.failingList, _) = act { return true }
        return false
    }

    private let act: Act
    private let typed: Bool
    private let replyLimit: Int
    private(set) var calls: [[WireValue]] = []

    init(_ script: [String: Any], operation: BridgeOperation?, replyLimit: Int) throws {
        self.replyLimit = replyLimit
        let knowsRecord = operation?.api == WireFormat.qzApi
        func value(_ json: Any?) throws -> WireValue {
            try JsonValues.value(json) { name in try Self.stand(in: name, knowsRecord: knowsRecord, replyLimit: replyLimit) }
        }
        guard script.count == 1, let (kind, body) = script.first else {
            throw Failure(description: "not one handler form: \(script)")
        }
        switch kind {
        case "answer", "answerLater", "answerTwice":
            // Returning is answering, once: of two answers the first is the one that goes out.
            let json: Any? = kind == "answerTwice" ? (body as? [Any])?.first : body
            if let form = json as? [String: Any], let special = form["special"] as? String,
               Self.failWhileRead.contains(special) {
                act = .answer(.failingList, later: false)
            } else {
                act = .answer(.value(try value(json)), later: kind == "answerLater")
            }
        case "bridgeError":
            let e = body as? [String: Any] ?? [:]
            let message = e["message"] as? String
            if let code = e["code"] as? String {
                act = .bridgeError(BridgeError(code: code, message: message, details: try value(e["details"])))
            } else {
                // A BridgeError always has a code: what reaches the dispatcher without one is
                // some other error.
                act = .fail(Failure(description: message ?? "a bridge error without a code"))
            }
        case "fail":
            act = .fail(Failure(description: body as? String ?? ""))
        case "failWithoutText":
            act = .fail(Textless())
        case "never":
            act = .never
        case "noHandler":
            act = .noHandler
        default:
            throw Failure(description: "unknown handler form \(kind)")
        }
        if case .answer(.value(let v), _) = act, let operation = operation {
            typed = Self.fitsTypedAnswer(v, of: operation)
        } else {
            typed = true
        }
    }

    func install(on dispatcher: BridgeDispatcher) {
        if case .noHandler = act { return }
        dispatcher.setQZApiHandler(self)
        dispatcher.setQZAboutPageApiHandler(self)
    }

    /// The value a typed handler of the operation can return for `v`.
    private static func fitsTypedAnswer(_ v: WireValue, of operation: BridgeOperation) -> Bool {
        switch (operation, v) {
        case (.back, .absent), (.function, .absent), (.goHighSet, .absent): return true
        case (.nativeConfig, .nativeConfig): return true
        case (.needVendor, .bool), (.needHighSet, .bool): return true
        case (.content, .list(let elements)):
            return elements.allSatisfy { if case .int = $0 { return true }; if case .absent = $0 { return true }; return false }
        default: return false
        }
    }

    /// Swift's closest value to each of the table's special ones.
    private static func stand(in name: String, knowsRecord: Bool, replyLimit: Int) throws -> WireValue {
        switch name {
        case "foreignObject" where !knowsRecord:
            // A value of no bridge kind cannot be built; a record is a value this codec cannot write.
            return .nativeConfig(QZNativeConfig())
        case "selfContainingList":
            // Values cannot hold themselves; writing one never ends, as a list nested past the
            // depth a reader reads.
            var deep = WireValue.absent
            for _ in 0...WireFormat.maxNestingDepth { deep = .list([deep]) }
            return deep
        case "sparseList":
            // An array claims only what it holds: one absent element more than the limit.
            return .list(Array(repeating: .absent, count: replyLimit + 1))
        case "endlessMap":
            // A map holds only what it has: more entries than fit in the reply.
            return .map(Array(repeating: WireMapEntry(.absent, .absent), count: replyLimit / 2 + 1))
        default:
            throw Failure(description: "no Swift value for special \(name) on this channel")
        }
    }

    private func run(_ arguments: [WireValue]) async throws -> WireValue {
        calls.append(arguments)
        switch act {
        case .answer(.value(let v), let later):
            if later {
                await withCheckedContinuation { done in DispatchQueue.global().async { done.resume() } }
            }
            // The one way a Swift handler gives an answer its return type cannot hold.
            guard typed else { throw HostReply.value(ReplyEnvelope.success(v)) }
            return v
        case .answer(.failingList, _):
            throw Failure(description: "the second element could not be read")
        case .bridgeError(let e):
            throw e
        case .fail(let e):
            throw e
        case .never:
            throw HostReply.silence()
        case .noHandler:
            throw Failure(description: "called, though no handler was set")
        }
    }

    // MARK: the typed handlers

    func back(_ value: Bool) async throws { _ = try await run([.bool(value)]) }

    func nativeConfig() async throws -> QZNativeConfig {
        guard case .nativeConfig(let c) = try await run([]) else { throw Failure(description: "not a record") }
        return c
    }

    func function(_ entry: Int) async throws { _ = try await run([.int(Int64(entry))]) }

    func content() async throws -> [Int?] {
        guard case .list(let elements) = try await run([]) else { throw Failure(description: "not a list") }
        return elements.map { if case .int(let v) = $0 { return Int(v) }; return nil }
    }

    func needVendor() async throws -> Bool { try flag(await run([])) }
    func goHighSet() async throws { _ = try await run([]) }
    func needHighSet() async throws -> Bool { try flag(await run([])) }

    private func flag(_ v: WireValue) throws -> Bool {
        guard case .bool(let b) = v else { throw Failure(description: "not a boolean") }
        return b
    }
}
