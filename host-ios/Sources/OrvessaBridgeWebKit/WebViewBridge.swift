import Foundation
import OrvessaBridge
import WebKit

/// Connects a WKWebView running the module to a `BridgeDispatcher`. It registers the script
/// message handler with reply that the module looks for (`orvessaBridge`, in the page's content
/// world), takes each call the module posts on it, and answers through the reply handler that
/// came with that call.
///
/// - Messages from a subframe or from another origin than the module's are refused: the module
///   runs in the main frame, and an embedded page must not reach the host's handlers.
/// - A message whose base64 stands for more bytes than the dispatcher's request limit is
///   answered `invalid-request` from the text's length alone, before anything is decoded;
///   base64 that is not strict gets `invalid-request` too.
/// - Every message's reply handler is called exactly once, on the main thread: with the reply
///   as base64 (nil for the empty reply), or, for a refused message, with an error text, which
///   rejects the page's promise.
/// - After `detach()` nothing more is posted: the calls still waiting are answered with an error
///   text at once, and answers that come later are dropped.
@MainActor
public final class WebViewBridge: NSObject, WKScriptMessageHandlerWithReply {
    /// The name the module looks for in `window.webkit.messageHandlers`; fixed by the module.
    public static let handlerName = "orvessaBridge"

    /// The error text of a refused message, as the page's promise sees it.
    public static let refusedText = "orvessaBridge: message refused"
    /// The error text of a call still waiting when the bridge was detached.
    public static let detachedText = "orvessaBridge: detached"

    public typealias ReplyHandler = @MainActor @Sendable (Any?, String?) -> Void

    public let origin: ModuleOrigin
    private let dispatcher: BridgeDispatcher
    private weak var controller: WKUserContentController?
    private var waiting: [UInt64: ReplyHandler] = [:]
    private var nextCall: UInt64 = 0
    public private(set) var isDetached = false

    private init(origin: ModuleOrigin, dispatcher: BridgeDispatcher, controller: WKUserContentController) {
        self.origin = origin
        self.dispatcher = dispatcher
        self.controller = controller
    }

    /// Registers the handler on `controller` (a configuration's `userContentController`). Call
    /// it before the web view loads the module: the page looks for the handler when it starts.
    /// `origin` is the one the module is served from. A bridge still attached to the same
    /// controller is detached first: WebKit raises an exception for a name added twice.
    public static func attach(to controller: WKUserContentController, origin: ModuleOrigin = .bundled,
                              dispatcher: BridgeDispatcher) -> WebViewBridge {
        attachments.removeAll { $0.bridge == nil || $0.controller == nil }
        for earlier in attachments where earlier.controller === controller {
            earlier.bridge?.detach()
        }
        let bridge = WebViewBridge(origin: origin, dispatcher: dispatcher, controller: controller)
        controller.addScriptMessageHandler(bridge, contentWorld: .page, name: handlerName)
        attachments.append(Attachment(controller: controller, bridge: bridge))
        return bridge
    }

    private struct Attachment {
        weak var controller: WKUserContentController?
        weak var bridge: WebViewBridge?
    }

    /// The bridges attached and not yet released, to find one already on a controller.
    private static var attachments: [Attachment] = []

    /// Removes the handler, answers the calls still waiting with `detachedText`, and posts
    /// nothing from then on. The controller holds the bridge, and through it the dispatcher and
    /// its handlers, until this is called. A second call does nothing.
    public func detach() {
        guard !isDetached else { return }
        isDetached = true
        controller?.removeScriptMessageHandler(forName: Self.handlerName, contentWorld: .page)
        let calls = waiting.sorted { $0.key < $1.key }
        waiting = [:]
        for (_, replyHandler) in calls {
            replyHandler(nil, Self.detachedText)
        }
    }

    /// The number of calls whose handlers have not answered yet.
    public var waitingCalls: Int { waiting.count }

    public func userContentController(_ userContentController: WKUserContentController,
                                      didReceive message: WKScriptMessage,
                                      replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void) {
        let frame = message.frameInfo
        let source = frame.securityOrigin
        guard !isDetached, frame.isMainFrame,
              origin.matches(scheme: source.protocol, host: source.host, port: source.port) else {
            replyHandler(nil, Self.refusedText)
            return
        }
        nextCall += 1
        let call = nextCall
        waiting[call] = replyHandler
        let reply: @MainActor (Data) -> Void = { [weak self] bytes in self?.post(call, bytes) }

        // The module posts {channel, message}; anything else is no call of a known channel.
        let body = message.body as? [String: Any]
        let channel = body?["channel"] as? String ?? ""
        switch body?["message"] {
        case nil, is NSNull:
            dispatcher.dispatch(channel: channel, request: Data(), reply: reply)
        case let text as String:
            guard let size = Base64Text.decodedLength(of: text) else {
                dispatcher.dispatchUnreadable(channel: channel, problem: "message is not base64", reply: reply)
                return
            }
            if size > dispatcher.maxRequestBytes {
                let problem = "request of \(size) bytes is over the limit of \(dispatcher.maxRequestBytes) bytes"
                dispatcher.dispatchUnreadable(channel: channel, problem: problem, reply: reply)
            } else if let bytes = Base64Text.decode(text) {
                dispatcher.dispatch(channel: channel, request: bytes, reply: reply)
            } else {
                dispatcher.dispatchUnreadable(channel: channel, problem: "message is not base64", reply: reply)
            }
        default:
            dispatcher.dispatchUnreadable(channel: channel, problem: "message is neither base64 text nor null", reply: reply)
        }
    }

    /// Hands a reply to the page through the call's own reply handler, once.
    private func post(_ call: UInt64, _ bytes: Data) {
        guard let replyHandler = waiting.removeValue(forKey: call) else { return }
        replyHandler(bytes.isEmpty ? nil : Base64Text.encode(bytes), nil)
    }
}
