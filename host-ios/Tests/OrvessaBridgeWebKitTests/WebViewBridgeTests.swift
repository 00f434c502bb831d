import Foundation
import OrvessaBridge
@testable import OrvessaBridgeWebKit
import WebKit
import XCTest

/// The adapter on the WebKit stand-ins, the test playing the page and the web view.
final class WebViewBridgeTests: XCTestCase {
    @MainActor
    private final class Handlers: QZApiHandler, QZAboutPageApiHandler {
        var calls: [String] = []
        var release: [CheckedContinuation<Void, Never>] = []
        var waits = false

        private func answer(_ call: String) async {
            calls.append(call)
            if waits { await withCheckedContinuation { release.append($0) } }
        }

        func back(_ value: Bool) async throws { await answer("back(\(value))") }
        func nativeConfig() async throws -> QZNativeConfig { await answer("nativeConfig"); return QZNativeConfig(routeName: "about") }
        func function(_ entry: Int) async throws { await answer("function(\(entry))") }
        func content() async throws -> [Int?] { await answer("content"); return [1, nil] }
        func needVendor() async throws -> Bool { await answer("needVendor"); return true }
        func goHighSet() async throws { await answer("goHighSet") }
        func needHighSet() async throws -> Bool { await answer("needHighSet"); return false }
    }

    @MainActor
    private func attached(limit: Int = BridgeDispatcher.defaultMaxRequestBytes,
                          origin: ModuleOrigin = .bundled) throws -> (Page, WebViewBridge, Handlers) {
        let handlers = Handlers()
        let dispatcher = try BridgeDispatcher(maxRequestBytes: limit)
        dispatcher.setQZApiHandler(handlers)
        dispatcher.setQZAboutPageApiHandler(handlers)
        let controller = WKUserContentController()
        let bridge = WebViewBridge.attach(to: controller, origin: origin, dispatcher: dispatcher)
        return (Page(controller), bridge, handlers)
    }

    @MainActor
    private func result(_ call: Page.Call, _ codec: ValueCodec = .standard) throws -> WireValue? {
        let bytes = call.bytes
        return try codec.decodeMessage(try XCTUnwrap(bytes, "no reply bytes")).member("result")
    }

    @MainActor
    private func errorOf(_ call: Page.Call, _ codec: ValueCodec = .standard) throws -> (code: WireValue?, message: WireValue?) {
        let bytes = call.bytes
        let error = try codec.decodeMessage(try XCTUnwrap(bytes, "no reply bytes")).member("error")
        return (error?.member("code"), error?.member("message"))
    }

    @MainActor
    func testRegistersTheModulesNameInThePageWorldAndAnswersItsCalls() async throws {
        let (page, bridge, handlers) = try attached()
        XCTAssertTrue(page.handler === bridge)
        XCTAssertNil(page.controller.standInHandler(named: WebViewBridge.handlerName, in: .defaultClient))
        XCTAssertEqual(WebViewBridge.handlerName, "orvessaBridge")

        let config = page.call(.nativeConfig)
        let back = page.call(.back, Data([0x0C, 0x01, 0x02]))
        let content = page.call(.content)
        for call in [config, back, content] {
            let answered = await call.answered()
            XCTAssertTrue(answered)
        }
        XCTAssertEqual(try result(config, .qzApi), .nativeConfig(QZNativeConfig(routeName: "about")))
        XCTAssertEqual(try result(back, .qzApi), .absent)
        XCTAssertEqual(try result(content), .list([.int(1), .absent]))
        XCTAssertEqual(handlers.calls, ["nativeConfig", "back(false)", "content"])
        // The module's empty message may also come as a missing member.
        let missing = page.post(["channel": BridgeOperation.needVendor.channel])
        _ = await missing.answered()
        XCTAssertEqual(try result(missing), .bool(true))
    }

    @MainActor
    func testRefusesSubframesAndOtherOrigins() async throws {
        let cases: [(ModuleOrigin, (String, String, Int), Bool, Bool)] = [
            (.bundled, ("orvessa-about", "app", 0), true, true),
            (.bundled, ("ORVESSA-ABOUT", "App", 0), true, true),
            (.bundled, ("orvessa-about", "app", 0), false, false), // a subframe
            (.bundled, ("orvessa-about", "evil", 0), true, false),
            (.bundled, ("https", "app", 0), true, false),
            (.bundled, ("orvessa-about", "app", 8080), true, false),
            (try ModuleOrigin("https://about.example"), ("https", "about.example", 0), true, true),
            (try ModuleOrigin("https://about.example"), ("https", "about.example", 443), true, true),
            (try ModuleOrigin("https://about.example"), ("http", "about.example", 0), true, false),
            (try ModuleOrigin("https://about.example:8443"), ("https", "about.example", 0), true, false),
            (try ModuleOrigin("https://about.example:8443"), ("https", "about.example", 8443), true, true),
        ]
        for (origin, source, mainFrame, accepted) in cases {
            let (page, _, handlers) = try attached(origin: origin)
            page.origin = source
            page.mainFrame = mainFrame
            let call = page.call(.needVendor)
            _ = await call.answered()
            let what = "\(origin) from \(source), main frame \(mainFrame)"
            XCTAssertEqual(call.replies.count, 1, what)
            if accepted {
                XCTAssertEqual(try result(call), .bool(true), what)
            } else {
                XCTAssertNil(call.replies.first?.value, what)
                XCTAssertEqual(call.replies.first?.error, WebViewBridge.refusedText, what)
                XCTAssertEqual(handlers.calls, [], what)
            }
        }
    }

    @MainActor
    func testChecksTheBase64LengthBeforeDecodingAndRefusesLooseBase64() async throws {
        let (page, _, handlers) = try attached(limit: 7)
        let channel = BridgeOperation.function.channel
        // [3] takes seven bytes, the limit; twelve characters without padding stand for nine.
        let cases: [(Any, String?)] = [
            ("DAEDAwAA", "message truncated"), // [3] cut short: decoded, then refused
            ("!!!!!!!!!!!!", "request of 9 bytes is over the limit of 7 bytes"), // not even looked at
            ("DAEDAw==AA", "message is not base64"),
            ("DAED Aw==", "message is not base64"),
            ("DAEDA", "message is not base64"), // a length no base64 has
            ("DAED\nAw==", "message is not base64"),
            ("DAEDAw-_", "message is not base64"), // the URL alphabet
            (42, "message is neither base64 text nor null"),
            ([1, 2], "message is neither base64 text nor null"),
        ]
        for (message, expected) in cases {
            let call = page.post(["channel": channel, "message": message])
            _ = await call.answered()
            let error = try errorOf(call)
            XCTAssertEqual(error.code, .text(WireFormat.invalidRequestCode), "\(message)")
            guard case .text(let text)? = error.message else { XCTFail("no message for \(message)"); continue }
            XCTAssertTrue(text.hasPrefix(expected ?? ""), "\(message): \(text)")
        }
        // [3] padded, as the module sends it, and unpadded.
        for text in ["DAEDAwAAAA==", "DAEDAwAAAA"] {
            let call = page.post(["channel": channel, "message": text])
            _ = await call.answered()
            XCTAssertEqual(try result(call), .absent, text)
        }
        XCTAssertEqual(handlers.calls, ["function(3)", "function(3)"])
    }

    @MainActor
    func testAnythingButACallOfAKnownChannelGetsTheEmptyReply() async throws {
        let (page, _, handlers) = try attached()
        for body in ["text" as Any, NSNull(), ["message": NSNull()], ["channel": 7, "message": NSNull()],
                     ["channel": "orvessa.bridge.QZApi.other", "message": "AA=="]] {
            let call = page.post(body)
            _ = await call.answered()
            XCTAssertEqual(call.replies.count, 1, "\(body)")
            XCTAssertNil(call.replies.first?.value, "\(body)")
            XCTAssertNil(call.replies.first?.error, "\(body)")
        }
        XCTAssertEqual(handlers.calls, [])
    }

    @MainActor
    func testEachMessageIsAnsweredOnceOnTheMainThreadThroughItsOwnHandler() async throws {
        let (page, bridge, handlers) = try attached()
        handlers.waits = true
        let vendor = page.call(.needVendor)
        let highSet = page.call(.needHighSet)
        for _ in 0..<5 { await Task.yield() }
        XCTAssertEqual(bridge.waitingCalls, 2)
        XCTAssertEqual(vendor.replies.count + highSet.replies.count, 0)
        // Released from another thread, the second first.
        let release = handlers.release
        DispatchQueue.global().async { release[1].resume() }
        _ = await highSet.answered()
        XCTAssertEqual(try result(highSet), .bool(false))
        XCTAssertEqual(vendor.replies.count, 0)
        DispatchQueue.global().async { release[0].resume() }
        _ = await vendor.answered()
        XCTAssertEqual(try result(vendor), .bool(true))
        for _ in 0..<5 { await Task.yield() }
        for call in [vendor, highSet] {
            XCTAssertEqual(call.replies.count, 1)
            XCTAssertEqual(call.replies.first?.onMainThread, true)
        }
        XCTAssertEqual(bridge.waitingCalls, 0)
    }

    @MainActor
    func testAttachingAgainToTheSameControllerReplacesTheEarlierBridge() async throws {
        let (page, first, _) = try attached()
        let other = WKUserContentController()
        let elsewhere = WebViewBridge.attach(to: other, dispatcher: BridgeDispatcher())
        // The stand-in, as WebKit, raises for a name added twice, which would end this run.
        let second = WebViewBridge.attach(to: page.controller, dispatcher: BridgeDispatcher())
        XCTAssertTrue(first.isDetached)
        XCTAssertTrue(page.handler === second)
        XCTAssertFalse(elsewhere.isDetached, "a bridge on another controller stays")
        XCTAssertTrue(Page(other).handler === elsewhere)
    }

    @MainActor
    func testPostsNothingAfterDetach() async throws {
        let (page, bridge, handlers) = try attached()
        handlers.waits = true
        let waiting = page.call(.content)
        let handler = try XCTUnwrap(page.handler)
        for _ in 0..<5 { await Task.yield() }
        bridge.detach()
        XCTAssertNil(page.handler, "the handler stays registered")
        XCTAssertEqual(waiting.replies.count, 1)
        XCTAssertEqual(waiting.replies.first?.error, WebViewBridge.detachedText)
        // The handler answers late: nothing more reaches the page.
        handlers.release[0].resume()
        for _ in 0..<20 { await Task.yield() }
        XCTAssertEqual(waiting.replies.count, 1)
        // A message WebKit still delivers is refused; a second detach changes nothing.
        let late = page.post(["channel": BridgeOperation.needVendor.channel], to: handler)
        XCTAssertEqual(late.replies.count, 1)
        XCTAssertNil(late.replies.first?.value)
        XCTAssertEqual(late.replies.first?.error, WebViewBridge.refusedText)
        bridge.detach()
        XCTAssertEqual(handlers.calls, ["content"])
    }
}

