// Stand-ins for the WebKit types the adapter and the README's example use, following their
// public Swift declarations (iOS 14 and later), so that both compile and are tested on Linux.
// Package.swift defines this module on Linux only; on Apple platforms the adapter compiles
// against WebKit itself, and these never reach an app. Members named `standIn...` exist only
// here: they let a test play the page and the web view.
import Foundation
#if canImport(FoundationNetworking)
@_exported import FoundationNetworking
#endif
import UIKit

@MainActor
open class WKContentWorld: NSObject {
    public static let page = WKContentWorld(name: nil)
    public static let defaultClient = WKContentWorld(name: "defaultClient")

    public let name: String?

    private init(name: String?) {
        self.name = name
    }
}

@MainActor
open class WKSecurityOrigin: NSObject {
    public let `protocol`: String
    public let host: String
    public let port: Int

    /// Stand-in only: WebKit makes origins.
    public init(standInProtocol scheme: String, host: String, port: Int) {
        self.protocol = scheme
        self.host = host
        self.port = port
    }
}

@MainActor
open class WKFrameInfo: NSObject {
    public let isMainFrame: Bool
    public let securityOrigin: WKSecurityOrigin
    public let request: URLRequest

    /// Stand-in only: WebKit makes frame infos.
    public init(standInMainFrame isMainFrame: Bool, securityOrigin: WKSecurityOrigin, request: URLRequest) {
        self.isMainFrame = isMainFrame
        self.securityOrigin = securityOrigin
        self.request = request
    }
}

@MainActor
open class WKScriptMessage: NSObject {
    public let body: Any
    public let frameInfo: WKFrameInfo
    public let name: String
    public let world: WKContentWorld

    /// Stand-in only: WebKit makes messages.
    public init(standInBody body: Any, frameInfo: WKFrameInfo, name: String, world: WKContentWorld) {
        self.body = body
        self.frameInfo = frameInfo
        self.name = name
        self.world = world
    }
}

@MainActor
public protocol WKScriptMessageHandlerWithReply: NSObjectProtocol {
    func userContentController(_ userContentController: WKUserContentController,
                               didReceive message: WKScriptMessage,
                               replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void)
}

@MainActor
open class WKUserContentController: NSObject {
    private var handlers: [String: (world: WKContentWorld, handler: any WKScriptMessageHandlerWithReply)] = [:]
    /// Stand-in only: names added again while registered, which WebKit refuses with an exception.
    public private(set) var standInDuplicateNames: [String] = []

    public override init() {}

    open func addScriptMessageHandler(_ scriptMessageHandlerWithReply: any WKScriptMessageHandlerWithReply,
                                      contentWorld world: WKContentWorld, name: String) {
        if handlers[name] != nil { standInDuplicateNames.append(name) }
        handlers[name] = (world, scriptMessageHandlerWithReply)
    }

    open func removeScriptMessageHandler(forName name: String, contentWorld: WKContentWorld) {
        if handlers[name]?.world === contentWorld { handlers[name] = nil }
    }

    /// Stand-in only: the names registered now, in order.
    public var standInHandlerNames: [String] { handlers.keys.sorted() }

    /// Stand-in only: the handler a page of this world reaches under this name.
    public func standInHandler(named name: String, in world: WKContentWorld) -> (any WKScriptMessageHandlerWithReply)? {
        guard let entry = handlers[name], entry.world === world else { return nil }
        return entry.handler
    }
}

@MainActor
public protocol WKURLSchemeTask: NSObjectProtocol {
    var request: URLRequest { get }
    func didReceive(_ response: URLResponse)
    func didReceive(_ data: Data)
    func didFinish()
    func didFailWithError(_ error: any Error)
}

@MainActor
public protocol WKURLSchemeHandler: NSObjectProtocol {
    func webView(_ webView: WKWebView, start urlSchemeTask: any WKURLSchemeTask)
    func webView(_ webView: WKWebView, stop urlSchemeTask: any WKURLSchemeTask)
}

@MainActor
open class WKWebViewConfiguration: NSObject {
    open var userContentController = WKUserContentController()
    private var schemeHandlers: [String: any WKURLSchemeHandler] = [:]

    public override init() {}

    /// WebKit raises an exception for a scheme it handles itself, as the stand-in traps.
    open func setURLSchemeHandler(_ urlSchemeHandler: (any WKURLSchemeHandler)?, forURLScheme urlScheme: String) {
        precondition(!WKWebView.handlesURLScheme(urlScheme), "WebKit handles \(urlScheme)")
        schemeHandlers[urlScheme.lowercased()] = urlSchemeHandler
    }

    open func urlSchemeHandler(forURLScheme urlScheme: String) -> (any WKURLSchemeHandler)? {
        schemeHandlers[urlScheme.lowercased()]
    }
}

@MainActor
open class WKNavigation: NSObject {}

@MainActor
open class WKWebView: UIView {
    public let configuration: WKWebViewConfiguration
    open var title: String?
    /// Stand-in only: the requests `load` was given.
    public private(set) var standInLoaded: [URLRequest] = []
    /// Stand-in only: for each load, the script message handlers registered when it began.
    public private(set) var standInHandlersAtLoad: [[String]] = []
    /// Stand-in only: what `evaluateJavaScript` answers, as the page would.
    public var standInEvaluate: (String) -> Result<Any, Error> = { _ in .success(NSNull()) }

    public init(frame: CGRect, configuration: WKWebViewConfiguration) {
        self.configuration = configuration
        super.init(frame: frame)
    }

    open class func handlesURLScheme(_ urlScheme: String) -> Bool {
        ["about", "blob", "data", "file", "ftp", "http", "https", "javascript", "ws", "wss"].contains(urlScheme.lowercased())
    }

    @discardableResult
    open func load(_ request: URLRequest) -> WKNavigation? {
        standInLoaded.append(request)
        standInHandlersAtLoad.append(configuration.userContentController.standInHandlerNames)
        return WKNavigation()
    }

    open func evaluateJavaScript(_ javaScriptString: String,
                                 completionHandler: (@MainActor @Sendable (Any?, (any Error)?) -> Void)? = nil) {
        switch standInEvaluate(javaScriptString) {
        case .success(let value): completionHandler?(value, nil)
        case .failure(let error): completionHandler?(nil, error)
        }
    }

    open func evaluateJavaScript(_ javaScriptString: String) async throws -> Any {
        try standInEvaluate(javaScriptString).get()
    }
}
