import Foundation
import OrvessaBridge
import XCTest

/// The conformance table of docs/conformance.json, run against this kit's BridgeDispatcher.
/// Every host kit runs the same table and must give the same bytes; docs/conformance.md
/// describes its format, and host-ios/README.md how each handler form is played in Swift.
final class ConformanceTests: XCTestCase {
    private func table() throws -> [String: Any] {
        try XCTUnwrap(try RepoFiles.json("docs/conformance.json") as? [String: Any])
    }

    func testTheTableStatesThisKitsDefaultLimits() throws {
        let defaults = try XCTUnwrap(try table()["defaults"] as? [String: Any])
        XCTAssertEqual(defaults["maxRequestBytes"] as? Int, BridgeDispatcher.defaultMaxRequestBytes)
        XCTAssertEqual(defaults["maxReplyBytes"] as? Int, BridgeDispatcher.defaultMaxReplyBytes)
    }

    @MainActor
    func testEveryDispatchCase() async throws {
        let cases = try XCTUnwrap(try table()["dispatch"] as? [[String: Any]])
        XCTAssertFalse(cases.isEmpty)
        var names = Set<String>()
        for c in cases {
            let name = try XCTUnwrap(c["name"] as? String)
            XCTAssertTrue(names.insert(name).inserted, "duplicate case \(name)")
            try await check(c, name)
        }
    }

    @MainActor
    private func check(_ c: [String: Any], _ name: String) async throws {
        let channel = try XCTUnwrap(c["channel"] as? String, name)
        let request = try Hex.parse(try XCTUnwrap(c["request"] as? String, name))
        let options = c["options"] as? [String: Any] ?? [:]
        let dispatcher = try BridgeDispatcher(
            maxRequestBytes: options["maxRequestBytes"] as? Int ?? BridgeDispatcher.defaultMaxRequestBytes,
            maxReplyBytes: options["maxReplyBytes"] as? Int ?? BridgeDispatcher.defaultMaxReplyBytes)
        let operation = BridgeOperation(channel: channel)
        let script = try XCTUnwrap(c["handler"] as? [String: Any], name)
        let handlers = try ScriptedCase(script, operation: operation, replyLimit: dispatcher.maxReplyBytes)
        handlers.install(on: dispatcher)
        let faults = FaultRecorder(on: dispatcher)

        let recorder = ReplyRecorder()
        dispatcher.dispatch(channel: channel, request: request, reply: recorder.sink)
        let expected = c["reply"]
        if let form = expected as? [String: Any], form["noReply"] as? Bool == true {
            try await Task.sleep(nanoseconds: 20_000_000)
            XCTAssertEqual(recorder.replies.count, 0, "\(name): replied \(recorder.replies.map(Hex.of))")
        } else {
            for _ in 0..<500 where recorder.replies.isEmpty {
                try await Task.sleep(nanoseconds: 10_000_000)
            }
            try await Task.sleep(nanoseconds: 20_000_000)
            XCTAssertEqual(recorder.replies.count, 1, "\(name): replies")
            let reply = recorder.replies.first ?? Data()
            if let hex = expected as? String {
                XCTAssertEqual(Hex.of(reply), hex, name)
            } else if let form = expected as? [String: Any], let code = form["kitError"] as? String {
                XCTAssertTrue(try KitError.matches(reply, code: code), "\(name): \(Hex.of(reply)) is no kit error \(code)")
            } else {
                XCTFail("\(name): unknown reply form \(String(describing: expected))")
            }
        }

        // The one fault the case says the kit reports, by the start of its words; or none.
        let reported = c["reported"] as? String ?? (handlers.throwsInPlaceOfAFailingAnswer ? "handlerThrew" : nil)
        switch reported {
        case nil:
            XCTAssertEqual(faults.messages, [], "\(name): faults reported")
        case "handlerThrew"?:
            XCTAssertEqual(faults.messages.count, 1, "\(name): faults reported \(faults.messages)")
            XCTAssertTrue(faults.messages.first?.hasPrefix("\(channel): answered host-failure, the handler threw ") == true, name)
        case "noHandler"?:
            XCTAssertEqual(faults.messages.count, 1, "\(name): faults reported \(faults.messages)")
            XCTAssertTrue(faults.messages.first?.hasPrefix("\(channel): answered with the empty reply") == true, name)
        case let other?:
            XCTFail("\(name): unknown reported \(other)")
        }

        if let args = c["args"] as? [Any] {
            let expectedArgs = try args.map { try JsonValues.value($0) }
            XCTAssertEqual(handlers.calls, [expectedArgs], "\(name): the handler's arguments")
        } else {
            XCTAssertEqual(handlers.calls, [], "\(name): the handler was called")
        }
    }
}

/// A kit's own error envelope with this code and any non-empty UTF-8 message (in the shortest
/// size form), checked by its bytes as docs/conformance.md writes them.
private enum KitError {
    static func matches(_ reply: Data, code: String) throws -> Bool {
        let bytes = [UInt8](reply)
        let head = try hex("0d0107056572726f720d030704636f6465") + text(code) + hex("07076d657373616765")
        let tail = try hex("070764657461696c7300")
        guard bytes.count > head.count + tail.count, bytes.starts(with: head), bytes.suffix(tail.count).elementsEqual(tail) else {
            return false
        }
        let middle = Array(bytes[head.count..<(bytes.count - tail.count)])
        // The kit's strict reader refuses invalid UTF-8 and trailing bytes.
        guard case .text(let message) = try ValueCodec.standard.decodeMessage(Data(middle)) else { return false }
        return !message.isEmpty && text(message) == middle
    }

    private static func text(_ s: String) -> [UInt8] {
        let utf8 = Array(s.utf8)
        let size: [UInt8] = utf8.count < 254 ? [UInt8(utf8.count)] : [254, UInt8(utf8.count & 0xFF), UInt8(utf8.count >> 8)]
        return [0x07] + size + utf8
    }

    private static func hex(_ digits: String) throws -> [UInt8] {
        [UInt8](try Hex.parse(digits))
    }
}
