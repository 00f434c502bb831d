import Foundation
import OrvessaBridge

/// Handlers for both APIs whose answers a test sets per operation, and which record the calls
/// they receive.
@MainActor
final class ScriptedHandlers: QZApiHandler, QZAboutPageApiHandler {
    typealias Answer = @MainActor () async throws -> WireValue

    private(set) var calls: [String] = []
    var config = QZNativeConfig(routeName: "about", locale: "zh", themeColor: 0xFF45_98F0, verson: "1.2.3", enlargeNum: 1.0)
    var entries: [Int?] = [0, 1, 2, 3, 4]
    var vendor = true
    var highSet = false
    /// Thrown by every operation when set.
    var failure: Error?
    /// Awaited by every operation before it answers, when set.
    var delay: (@MainActor () async -> Void)?

    private func answer(_ call: String) async throws {
        calls.append(call)
        if let delay = delay { await delay() }
        if let failure = failure { throw failure }
    }

    func back(_ value: Bool) async throws { try await answer("back(\(value))") }
    func nativeConfig() async throws -> QZNativeConfig { try await answer("nativeConfig"); return config }
    func function(_ entry: Int) async throws { try await answer("function(\(entry))") }
    func content() async throws -> [Int?] { try await answer("content"); return entries }
    func needVendor() async throws -> Bool { try await answer("needVendor"); return vendor }
    func goHighSet() async throws { try await answer("goHighSet") }
    func needHighSet() async throws -> Bool { try await answer("needHighSet"); return highSet }
}

/// What a dispatcher reported to its fault reporter, in order.
@MainActor
final class FaultRecorder {
    private(set) var messages: [String] = []
    private(set) var errors: [Error?] = []

    init(on dispatcher: BridgeDispatcher) {
        dispatcher.setFaultReporter { [unowned self] message, error in
            messages.append(message)
            errors.append(error)
        }
    }
}

/// Every reply a dispatcher gives to one call, to hold it to exactly one.
@MainActor
final class ReplyRecorder {
    private(set) var replies: [Data] = []
    private var waiting: CheckedContinuation<Data, Never>?

    var sink: @MainActor (Data) -> Void {
        { [self] bytes in
            replies.append(bytes)
            if let waiting = waiting {
                self.waiting = nil
                waiting.resume(returning: bytes)
            }
        }
    }

    /// The first reply, once it has come.
    func first() async -> Data {
        if let reply = replies.first { return reply }
        return await withCheckedContinuation { waiting = $0 }
    }
}

extension BridgeDispatcher {
    /// One call's reply, checked to come exactly once (a second one would be given while the
    /// main actor turns a few more times).
    func reply(_ channel: String, _ request: Data = Data()) async -> (Data, Int) {
        let recorder = ReplyRecorder()
        dispatch(channel: channel, request: request, reply: recorder.sink)
        let bytes = await recorder.first()
        for _ in 0..<5 { await Task.yield() }
        return (bytes, recorder.replies.count)
    }
}

func channel(_ operation: BridgeOperation) -> String { operation.channel }
