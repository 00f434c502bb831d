import Foundation
import OrvessaBridge
import OrvessaBridgeWebKit
import WebKit

/// Plays the page: posts messages to the handler registered on a controller, as WebKit would
/// deliver them, and records every call of each message's reply handler.
@MainActor
final class Page {
    struct Reply {
        let value: Any?
        let error: String?
        let onMainThread: Bool
    }

    /// One posted message and what its reply handler received.
    @MainActor
    final class Call {
        fileprivate(set) var replies: [Reply] = []

        /// The reply's bytes (empty for nil), when the handler gave base64 text or nil.
        var bytes: Data? {
            guard replies.count == 1, replies[0].error == nil else { return nil }
            guard let text = replies[0].value as? String else { return replies[0].value == nil ? Data() : nil }
            return Data(base64Encoded: text)
        }

        func answered() async -> Bool {
            for _ in 0..<500 where replies.isEmpty {
                try? await Task.sleep(nanoseconds: 2_000_000)
            }
            return !replies.isEmpty
        }
    }

    let controller: WKUserContentController
    var origin = (scheme: "orvessa-about", host: "app", port: 0)
    var mainFrame = true

    init(_ controller: WKUserContentController) {
        self.controller = controller
    }

    var handler: (any WKScriptMessageHandlerWithReply)? {
        controller.standInHandler(named: WebViewBridge.handlerName, in: .page)
    }

    /// Posts to the registered handler; with none, nothing happens, as in a page.
    @discardableResult
    func post(_ body: Any) -> Call {
        guard let handler = handler else { return Call() }
        return post(body, to: handler)
    }

    /// Posts to this handler, registered or not: WebKit may still deliver a message in flight.
    @discardableResult
    func post(_ body: Any, to handler: any WKScriptMessageHandlerWithReply) -> Call {
        let call = Call()
        let source = WKSecurityOrigin(standInProtocol: origin.scheme, host: origin.host, port: origin.port)
        let frame = WKFrameInfo(standInMainFrame: mainFrame, securityOrigin: source,
                                request: URLRequest(url: URL(string: "\(origin.scheme)://\(origin.host)/index.html")!))
        let message = WKScriptMessage(standInBody: body, frameInfo: frame, name: WebViewBridge.handlerName, world: .page)
        handler.userContentController(controller, didReceive: message) { value, error in
            call.replies.append(Reply(value: value, error: error, onMainThread: Thread.isMainThread))
        }
        return call
    }

    /// A call as the module posts it.
    @discardableResult
    func call(_ operation: BridgeOperation, _ request: Data = Data()) -> Call {
        post(["channel": operation.channel, "message": request.isEmpty ? NSNull() : request.base64EncodedString() as Any])
    }
}
