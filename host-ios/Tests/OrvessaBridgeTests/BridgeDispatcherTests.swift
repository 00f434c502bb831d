import Foundation
import OrvessaBridge
import XCTest

final class BridgeDispatcherTests: XCTestCase {
    private struct Plain: Error {}
    private struct Down: LocalizedError {
        var reason = "db down"
        var errorDescription: String? { reason }
    }
    private struct Described: LocalizedError {
        var errorDescription: String? { "the disk is full" }
    }

    @MainActor
    private func dispatcher(_ handlers: ScriptedHandlers?, limit: Int? = nil) throws -> BridgeDispatcher {
        let d = try limit.map { try BridgeDispatcher(maxRequestBytes: $0) } ?? BridgeDispatcher()
        // Quiet: what is reported is tested where it matters.
        d.setFaultReporter { _, _ in }
        d.setQZApiHandler(handlers)
        d.setQZAboutPageApiHandler(handlers)
        return d
    }

    private func decoded(_ reply: Data, _ codec: ValueCodec = .standard) throws -> WireValue {
        try codec.decodeMessage(reply)
    }

    private func errorOf(_ reply: Data, _ codec: ValueCodec = .standard) throws -> (code: WireValue?, message: WireValue?, details: WireValue?) {
        let error = try XCTUnwrap(try decoded(reply, codec).member("error"), "no error in the reply")
        return (error.member("code"), error.member("message"), error.member("details"))
    }

    @MainActor
    func testEachOfTheSevenChannelsAnswersWithItsEnvelope() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers)
        // The bytes the module's own tests expect for these two replies.
        let (content, _) = await d.reply(channel(.content))
        XCTAssertEqual(Hex.of(content), "0d01070672657375" + "6c740c05" + "0300000000030100000003020000000303000000" + "0304000000")
        let (config, _) = await d.reply(channel(.nativeConfig))
        XCTAssertEqual(try decoded(config, .qzApi), ReplyEnvelope.success(.nativeConfig(handlers.config)))
        XCTAssertEqual(Hex.of(config).prefix(22), "0d010706726573756c7480") // {"result": record}

        let cases: [(BridgeOperation, Data, WireValue)] = [
            (.back, Data([0x0C, 0x01, 0x02]), .absent),
            (.function, Data([0x0C, 0x01, 0x03, 0x03, 0, 0, 0]), .absent),
            (.needVendor, Data(), .bool(true)),
            (.needHighSet, Data(), .bool(false)),
            (.goHighSet, Data([0x00]), .absent), // the absent value with its type byte
        ]
        for (operation, request, result) in cases {
            let (reply, count) = await d.reply(operation.channel, request)
            XCTAssertEqual(try decoded(reply, operation.codec), ReplyEnvelope.success(result), operation.rawValue)
            XCTAssertEqual(count, 1, operation.rawValue)
        }
        XCTAssertEqual(handlers.calls, ["content", "nativeConfig", "back(false)", "function(3)", "needVendor", "needHighSet", "goHighSet"])
    }

    @MainActor
    func testUnknownChannelsAndMissingHandlersGetTheEmptyReplyUnread() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(nil)
        d.setQZAboutPageApiHandler(handlers)
        let oversized = Data(repeating: 0x05, count: BridgeDispatcher.defaultMaxRequestBytes + 1)
        for name in ["orvessa.bridge.QZApi.nope", "", "orvessa.bridge.QZAboutPageApi", channel(.back), channel(.nativeConfig)] {
            let (reply, count) = await d.reply(name, oversized)
            XCTAssertEqual(reply, Data(), name)
            XCTAssertEqual(count, 1, name)
        }
        let (unreadable, _) = await d.reply(channel(.back), Data([0x05]))
        XCTAssertEqual(unreadable, Data(), "no QZApi handler: not even an error")
        XCTAssertEqual(handlers.calls, [])
    }

    @MainActor
    func testAMissingHandlerIsReportedOncePerChannelAndAnUnknownChannelNotAtAll() async throws {
        let d = try dispatcher(nil)
        let faults = FaultRecorder(on: d)
        d.setQZAboutPageApiHandler(ScriptedHandlers())
        _ = await d.reply(channel(.nativeConfig))
        _ = await d.reply(channel(.nativeConfig))
        d.dispatchUnreadable(channel: channel(.nativeConfig), problem: "message is not base64") { _ in }
        _ = await d.reply(channel(.back), Data([0x0C, 0x01, 0x02]))
        _ = await d.reply("orvessa.bridge.QZApi.nope")
        XCTAssertEqual(faults.messages, [channel(.nativeConfig), channel(.back)].map {
            "\($0): answered with the empty reply, no QZApiHandler is set, so the module's call fails with channel-error"
        })
    }

    @MainActor
    func testAHandlerThatThrowsIsReportedOncePerCauseAndABridgeErrorNot() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers)
        let faults = FaultRecorder(on: d)
        handlers.failure = Down()
        _ = await d.reply(channel(.nativeConfig))
        _ = await d.reply(channel(.nativeConfig))
        handlers.failure = Down(reason: "db gone")
        _ = await d.reply(channel(.nativeConfig))
        handlers.failure = BridgeError(code: "offline")
        _ = await d.reply(channel(.nativeConfig))
        XCTAssertEqual(faults.messages, ["db down", "db gone"].map {
            "\(channel(.nativeConfig)): answered host-failure, the handler threw Down: \($0)"
        })
        XCTAssertTrue(faults.errors.first.flatMap { $0 } is Down)
    }

    @MainActor
    func testRequestsOverTheLimitAreRefusedBeforeDecoding() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers, limit: 8)
        // Nine bytes of an unknown type code: a decoder would name the type code instead.
        let (reply, count) = await d.reply(channel(.content), Data(repeating: 0x05, count: 9))
        let error = try errorOf(reply)
        XCTAssertEqual(error.code, .text(WireFormat.invalidRequestCode))
        XCTAssertEqual(error.message, .text("request of 9 bytes is over the limit of 8 bytes"))
        XCTAssertEqual(count, 1)
        // At the limit it is read: eight bytes of [false] followed by leftovers.
        let (atLimit, _) = await d.reply(channel(.back), Data([0x0C, 0x01, 0x02, 0, 0, 0, 0, 0]))
        guard case .text(let message)? = try errorOf(atLimit, .qzApi).message else { return XCTFail("no message") }
        XCTAssertTrue(message.contains("left over"), message)
        XCTAssertEqual(handlers.calls, [])

        XCTAssertThrowsError(try BridgeDispatcher(maxRequestBytes: 0)) { error in
            XCTAssertEqual("\(error)", "request limit 0 is not positive")
        }
        XCTAssertThrowsError(try BridgeDispatcher(maxReplyBytes: 0)) { error in
            XCTAssertEqual("\(error)", "reply limit 0 is not positive")
        }
        XCTAssertEqual(try BridgeDispatcher(maxRequestBytes: 1).maxRequestBytes, 1)
    }

    @MainActor
    func testRequestsOfTheWrongFormGetInvalidRequestAndNoHandlerCall() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers)
        let cases: [(BridgeOperation, String, String)] = [
            (.back, "", "expected a list of one argument, got the absent value"),
            (.back, "0c00", "expected a list of one argument, got a list of 0"),
            (.back, "0c020201", "expected a list of one argument, got a list of 2"),
            (.back, "0c0103ffffffff", "expected a boolean argument, got an integer"),
            (.function, "0c01060000000000000000000000f03f", "expected an integer argument, got a float64"),
            (.function, "0c01070178", "expected an integer argument, got a text"),
            (.nativeConfig, "0c0102", "expected no argument, got a list"),
            (.needVendor, "01", "expected no argument, got a boolean"),
            (.content, "05", "unknown type code 5 at offset 0"),
            (.goHighSet, "0c05", "message truncated: 5 bytes needed at offset 2, 0 left"),
        ]
        for (operation, hex, message) in cases {
            let (reply, count) = await d.reply(operation.channel, try Hex.parse(hex))
            let error = try errorOf(reply, operation.codec)
            XCTAssertEqual(error.code, .text(WireFormat.invalidRequestCode), "\(operation) \(hex)")
            XCTAssertEqual(error.message, .text(message), "\(operation) \(hex)")
            XCTAssertEqual(count, 1)
        }
        XCTAssertEqual(handlers.calls, [])
    }

    @MainActor
    func testWhatAHandlerThrowsBecomesTheErrorEnvelope() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers)
        let cases: [(Error, WireValue, WireValue, WireValue)] = [
            (BridgeError(code: "offline", message: "No network", details: .list([.int(7), .text("x")])),
             .text("offline"), .text("No network"), .list([.int(7), .text("x")])),
            (BridgeError(code: "quiet"), .text("quiet"), .absent, .absent),
            (BridgeError(code: "empty", message: ""), .text("empty"), .text(""), .absent),
            (Described(), .text(WireFormat.hostFailureCode), .text("the disk is full"), .absent),
            (Plain(), .text(WireFormat.hostFailureCode), .text("Plain()"), .absent),
            (CancellationError(), .text(WireFormat.hostFailureCode), .text("CancellationError()"), .absent),
        ]
        for (thrown, code, message, details) in cases {
            handlers.failure = thrown
            for operation in BridgeOperation.allCases where operation != .back && operation != .function {
                let (reply, count) = await d.reply(operation.channel)
                let error = try errorOf(reply, operation.codec)
                XCTAssertEqual(error.code, code, "\(operation) \(thrown)")
                XCTAssertEqual(error.message ?? .absent, message, "\(operation) \(thrown)")
                XCTAssertEqual(error.details ?? .absent, details, "\(operation) \(thrown)")
                XCTAssertEqual(count, 1)
            }
        }
    }

    @MainActor
    func testAnswersThatCannotBeWrittenOrPassTheReplyLimitBecomeHostFailure() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers)
        func failure(_ operation: BridgeOperation) async throws -> String {
            let (reply, count) = await d.reply(operation.channel)
            XCTAssertEqual(count, 1)
            XCTAssertLessThanOrEqual(reply.count, BridgeDispatcher.defaultMaxReplyBytes)
            let error = try errorOf(reply, operation.codec)
            XCTAssertEqual(error.code, .text(WireFormat.hostFailureCode))
            guard case .text(let message)? = error.message else { XCTFail("no message"); return "" }
            return message
        }
        // 5 bytes an element after 12 of map, key and list: 100 elements take a limit of 512
        // exactly, one more is over it.
        let small = try BridgeDispatcher(maxReplyBytes: 512)
        small.setQZAboutPageApiHandler(handlers)
        handlers.entries = Array(repeating: 1, count: 100)
        let (fits, _) = await small.reply(channel(.content))
        XCTAssertEqual(fits.count, 512)
        handlers.entries = Array(repeating: 1, count: 101)
        let (over, _) = await small.reply(channel(.content))
        XCTAssertEqual(try errorOf(over).code, .text(WireFormat.hostFailureCode))
        guard case .text(let overMessage)? = try errorOf(over).message else { return XCTFail("no message") }
        XCTAssertTrue(overMessage.contains("would pass the limit of 512 bytes"), overMessage)
        // At the default limit, 13,104 of them fit with a uint16 list size, 13,105 do not.
        handlers.entries = Array(repeating: 1, count: 13_104)
        let (largest, _) = await d.reply(channel(.content))
        XCTAssertEqual(try decoded(largest).member("result"), .list(Array(repeating: .int(1), count: 13_104)))
        handlers.entries = Array(repeating: 1, count: 13_105)
        let m1 = try await failure(.content)
        XCTAssertTrue(m1.contains("would pass the limit of 65536 bytes"), m1)
        handlers.failure = BridgeError(code: "big", message: String(repeating: "x", count: BridgeDispatcher.defaultMaxReplyBytes))
        let m3 = try await failure(.needVendor)
        XCTAssertTrue(m3.contains("would pass the limit"), m3)
        var deep = WireValue.absent
        for _ in 0..<WireFormat.maxNestingDepth { deep = .list([deep]) }
        handlers.failure = BridgeError(code: "deep", details: deep)
        let m4 = try await failure(.needVendor)
        XCTAssertTrue(m4.contains("nested deeper than 64 levels"), m4)
        handlers.failure = BridgeError(code: "record", details: .nativeConfig(QZNativeConfig()))
        let m5 = try await failure(.content)
        XCTAssertTrue(m5.contains("QZApi channels only"), m5)
        // The same details are written on a QZApi channel.
        let (onQZApi, _) = await d.reply(channel(.nativeConfig))
        XCTAssertEqual(try errorOf(onQZApi, .qzApi).details, .nativeConfig(QZNativeConfig()))
    }

    @MainActor
    func testAHandlerThatThrowsAHostReplyGetsThatReplyUnwrapped() async throws {
        let handlers = ScriptedHandlers()
        let d = try dispatcher(handlers)
        let wrongKind = ReplyEnvelope.success(.text("yes"))
        let record = WireValue.nativeConfig(handlers.config)
        let cases: [(String, BridgeOperation, HostReply, String)] = [
            ("a whole envelope of a wrong kind", .needVendor, .value(wrongKind), Hex.of(try ValueCodec.standard.encodeMessage(wrongKind))),
            ("a value that is no map", .needVendor, .value(.text("odd")), "07036f6464"),
            ("the absent value, the empty reply", .content, .value(.absent), ""),
            ("a record on the channel that knows it", .nativeConfig, .value(record), Hex.of(try ValueCodec.qzApi.encodeMessage(record))),
            ("bytes no codec reads", .needHighSet, .bytes(Data([0xFF, 0x01])), "ff01"),
            ("no bytes, the empty reply", .goHighSet, .bytes(Data()), ""),
        ]
        for (name, operation, raw, hex) in cases {
            handlers.failure = raw
            let (reply, count) = await d.reply(operation.channel)
            XCTAssertEqual(Hex.of(reply), hex, name)
            XCTAssertEqual(count, 1, name)
        }
    }

    @MainActor
    func testARawValueIsHeldToTheReplyLimitButRawBytesAreNot() async throws {
        let handlers = ScriptedHandlers()
        let d = try BridgeDispatcher(maxReplyBytes: 16)
        d.setQZAboutPageApiHandler(handlers)
        handlers.failure = HostReply.value(.text("0123456789abcdef"))
        let (over, overCount) = await d.reply(channel(.needVendor))
        XCTAssertEqual(try errorOf(over).code, .text(WireFormat.hostFailureCode))
        XCTAssertEqual(overCount, 1)
        // A record is no value of the About channels' codec.
        handlers.failure = HostReply.value(.nativeConfig(QZNativeConfig()))
        let (unwritable, _) = await d.reply(channel(.needVendor))
        XCTAssertEqual(try errorOf(unwritable).code, .text(WireFormat.hostFailureCode))
        let large = Data(repeating: 7, count: 64)
        handlers.failure = HostReply.bytes(large)
        let (bytes, _) = await d.reply(channel(.needVendor))
        XCTAssertEqual(bytes, large)
    }

    @MainActor
    func testAHandlerThatThrowsSilenceGetsNoReply() async throws {
        let handlers = ScriptedHandlers()
        handlers.failure = HostReply.silence()
        let d = try dispatcher(handlers)
        let recorder = ReplyRecorder()
        d.dispatch(channel: channel(.needVendor), request: Data(), reply: recorder.sink)
        try await Task.sleep(nanoseconds: 20_000_000)
        XCTAssertEqual(recorder.replies, [])
        XCTAssertEqual(handlers.calls, ["needVendor"])
    }

    /// The raw handler that came before `HostReply`, still served while hosts move off it.
    @available(*, deprecated)
    @MainActor
    private final class AnyResult: RawOperationHandler {
        private(set) var calls: [BridgeOperation] = []
        private(set) var arguments: [[WireValue]] = []

        func answer(_ operation: BridgeOperation, arguments: [WireValue]) async throws -> WireValue {
            calls.append(operation)
            self.arguments.append(arguments)
            if operation == .needHighSet { throw HostReply.bytes(Data([0x01])) }
            return .float64(1.5)
        }
    }

    @available(*, deprecated, message: "tests the deprecated RawOperationHandler")
    @MainActor
    func testTheDeprecatedRawOperationHandlerStillAnswersEveryOperation() async throws {
        let typed = ScriptedHandlers()
        let d = try dispatcher(typed)
        let raw = AnyResult()
        d.setRawOperationHandler(raw)
        let (float, count) = await d.reply(channel(.goHighSet))
        XCTAssertEqual(try decoded(float), ReplyEnvelope.success(.float64(1.5)))
        XCTAssertEqual(count, 1)
        let (bytes, _) = await d.reply(channel(.needHighSet))
        XCTAssertEqual(bytes, Data([0x01]))
        _ = await d.reply(channel(.function), Data([0x0C, 0x01, 0x03, 0x03, 0, 0, 0]))
        XCTAssertEqual(raw.calls, [.goHighSet, .needHighSet, .function])
        XCTAssertEqual(raw.arguments, [[], [], [.int(3)]])
        XCTAssertEqual(typed.calls, [])
        d.setRawOperationHandler(nil)
        let (typedAgain, _) = await d.reply(channel(.needVendor))
        XCTAssertEqual(try decoded(typedAgain), ReplyEnvelope.success(.bool(true)))
    }

    @MainActor
    func testLateAnswersComeOnceOnTheMainThreadFromTheHandlerSetWhenTheCallArrived() async throws {
        let first = ScriptedHandlers()
        let second = ScriptedHandlers()
        second.vendor = false
        let d = try dispatcher(first)
        var resume: [CheckedContinuation<Void, Never>] = []
        first.delay = { await withCheckedContinuation { resume.append($0) } }
        let early = ReplyRecorder()
        let late = ReplyRecorder()
        d.dispatch(channel: channel(.needVendor), request: Data(), reply: early.sink)
        d.dispatch(channel: channel(.content), request: Data(), reply: late.sink)
        d.setQZAboutPageApiHandler(second)
        for _ in 0..<5 { await Task.yield() }
        XCTAssertEqual(early.replies.count + late.replies.count, 0, "answered before the handlers returned")
        XCTAssertEqual(resume.count, 2)
        // Released from another thread, in the other order.
        let pending = resume
        DispatchQueue.global().async { pending[1].resume() }
        let content = await late.first()
        XCTAssertTrue(Thread.isMainThread)
        XCTAssertEqual(try decoded(content).member("result"), .list((0...4).map { .int(Int64($0)) }))
        DispatchQueue.global().async { pending[0].resume() }
        let vendor = await early.first()
        XCTAssertEqual(try decoded(vendor).member("result"), .bool(true), "the handler of the call's arrival")
        for _ in 0..<5 { await Task.yield() }
        XCTAssertEqual([early.replies.count, late.replies.count], [1, 1])
        let (now, _) = await d.reply(channel(.needVendor))
        XCTAssertEqual(try decoded(now).member("result"), .bool(false))
    }

    @MainActor
    func testUnreadableMessagesAreAnsweredAsUndecodable() async throws {
        let d = try dispatcher(nil)
        d.setQZApiHandler(ScriptedHandlers())
        var replies: [Data] = []
        d.dispatchUnreadable(channel: channel(.back), problem: "message is not base64") { replies.append($0) }
        d.dispatchUnreadable(channel: channel(.content), problem: "message is not base64") { replies.append($0) }
        d.dispatchUnreadable(channel: "nope", problem: "message is not base64") { replies.append($0) }
        XCTAssertEqual(replies.count, 3)
        XCTAssertEqual(try errorOf(replies[0], .qzApi).code, .text(WireFormat.invalidRequestCode))
        XCTAssertEqual(try errorOf(replies[0], .qzApi).message, .text("message is not base64"))
        XCTAssertEqual(replies[1], Data())
        XCTAssertEqual(replies[2], Data())
    }
}
