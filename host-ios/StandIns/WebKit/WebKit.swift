// Stand-ins for the WebKit types the adapter and the README's example use, copying their public
// Swift declarations in the iOS 18 SDK (Xcode 16), so that both compile and are tested on Linux.
// Each declaration links the page of Apple's documentation it copies. Where WebKit raises an
// Objective-C exception, which Swift cannot catch and which ends the app, the stand-in ends the
// test process the same way. Package.swift defines this module on Linux only; on Apple
// platforms the adapter compiles against WebKit itself, and these never reach an app. Members
// named `standIn...` exist only here: they let a test play the page and the web view.
import Foundation
#if canImport(FoundationNetworking)
@_exported import FoundationNetworking
#endif
import UIKit

/// What WebKit's `[NSException raise:format:]` does to a Swift app: nothing can catch it, and
/// the app ends with this line in its log.
public func standInRaise(_ name: String, _ reason: String) -> Never {
    fatalError("*** Terminating app due to uncaught exception '\(name)', reason: '\(reason)'")
}

/// https://developer.apple.com/documentation/webkit/wkcontentworld
@MainActor
open class WKContentWorld: NSObject {
    /// https://developer.apple.com/documentation/webkit/wkcontentworld/page
    public static let page = WKContentWorld(name: nil)
    /// https://developer.apple.com/documentation/webkit/wkcontentworld/defaultclient
    public static let defaultClient = WKContentWorld(name: "defaultClient")

    /// https://developer.apple.com/documentation/webkit/wkcontentworld/name
    public let name: String?

    private init(name: String?) {
        self.name = name
    }
}

/// https://developer.apple.com/documentation/webkit/wksecurityorigin
@MainActor
open class WKSecurityOrigin: NSObject {
    /// https://developer.apple.com/documentation/webkit/wksecurityorigin/protocol
    public let `protocol`: String
    /// https://developer.apple.com/documentation/webkit/wksecurityorigin/host
    public let host: String
    /// https://developer.apple.com/documentation/webkit/wksecurityorigin/port
    public let port: Int

    /// Stand-in only: WebKit makes origins.
    public init(standInProtocol scheme: String, host: String, port: Int) {
        self.protocol = scheme
        self.host = host
        self.port = port
    }
}

/// https://developer.apple.com/documentation/webkit/wkframeinfo
@MainActor
open class WKFrameInfo: NSObject {
    /// https://developer.apple.com/documentation/webkit/wkframeinfo/ismainframe
    public let isMainFrame: Bool
    /// https://developer.apple.com/documentation/webkit/wkframeinfo/securityorigin
    public let securityOrigin: WKSecurityOrigin
    /// https://developer.apple.com/documentation/webkit/wkframeinfo/request
    public let request: URLRequest

    /// Stand-in only: WebKit makes frame infos.
    public init(standInMainFrame isMainFrame: Bool, securityOrigin: WKSecurityOrigin, request: URLRequest) {
        self.isMainFrame = isMainFrame
        self.securityOrigin = securityOrigin
        self.request = request
    }
}

/// https://developer.apple.com/documentation/webkit/wkscriptmessage
@MainActor
open class WKScriptMessage: NSObject {
    /// https://developer.apple.com/documentation/webkit/wkscriptmessage/body
    public let body: Any
    /// https://developer.apple.com/documentation/webkit/wkscriptmessage/frameinfo
    public let frameInfo: WKFrameInfo
    /// https://developer.apple.com/documentation/webkit/wkscriptmessage/name
    public let name: String
    /// https://developer.apple.com/documentation/webkit/wkscriptmessage/world
    public let world: WKContentWorld

    /// Stand-in only: WebKit makes messages.
    public init(standInBody body: Any, frameInfo: WKFrameInfo, name: String, world: WKContentWorld) {
        self.body = body
        self.frameInfo = frameInfo
        self.name = name
        self.world = world
    }
}

/// https://developer.apple.com/documentation/webkit/wkscriptmessagehandlerwithreply
@MainActor
public protocol WKScriptMessageHandlerWithReply: NSObjectProtocol {
    /// https://developer.apple.com/documentation/webkit/wkscriptmessagehandlerwithreply/usercontentcontroller(_:didreceive:replyhandler:)
    func userContentController(_ userContentController: WKUserContentController,
                               didReceive message: WKScriptMessage,
                               replyHandler: @escaping @MainActor @Sendable (Any?, String?) -> Void)
}

/// https://developer.apple.com/documentation/webkit/wkusercontentcontroller
@MainActor
open class WKUserContentController: NSObject {
    private var handlers: [String: (world: WKContentWorld, handler: any WKScriptMessageHandlerWithReply)] = [:]

    /// https://developer.apple.com/documentation/webkit/wkusercontentcontroller/init()
    public override init() {}

    /// https://developer.apple.com/documentation/webkit/wkusercontentcontroller/addscriptmessagehandler(_:contentworld:name:)
    /// The name "must be unique within the user content controller": WebKit raises for a name
    /// already added, in any world.
    open func addScriptMessageHandler(_ scriptMessageHandlerWithReply: any WKScriptMessageHandlerWithReply,
                                      contentWorld world: WKContentWorld, name: String) {
        if handlers[name] != nil {
            standInRaise("NSInvalidArgumentException", "Attempt to add script message handler with name '\(name)' when one already exists.")
        }
        handlers[name] = (world, scriptMessageHandlerWithReply)
    }

    /// https://developer.apple.com/documentation/webkit/wkusercontentcontroller/removescriptmessagehandler(forname:contentworld:)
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

/// https://developer.apple.com/documentation/webkit/wkurlschemetask
/// Not bound to the main actor: WebKit gives the task to the handler on the main thread, and
/// the task's methods say nothing of threads.
public protocol WKURLSchemeTask: NSObjectProtocol {
    /// https://developer.apple.com/documentation/webkit/wkurlschemetask/request
    var request: URLRequest { get }
    /// https://developer.apple.com/documentation/webkit/wkurlschemetask/didreceive(_:)-2u23r
    func didReceive(_ response: URLResponse)
    /// https://developer.apple.com/documentation/webkit/wkurlschemetask/didreceive(_:)-8t5f8
    func didReceive(_ data: Data)
    /// https://developer.apple.com/documentation/webkit/wkurlschemetask/didfinish()
    func didFinish()
    /// https://developer.apple.com/documentation/webkit/wkurlschemetask/didfailwitherror(_:)
    func didFailWithError(_ error: any Error)
}

/// https://developer.apple.com/documentation/webkit/wkurlschemehandler
@MainActor
public protocol WKURLSchemeHandler: NSObjectProtocol {
    /// https://developer.apple.com/documentation/webkit/wkurlschemehandler/webview(_:start:)
    func webView(_ webView: WKWebView, start urlSchemeTask: any WKURLSchemeTask)
    /// https://developer.apple.com/documentation/webkit/wkurlschemehandler/webview(_:stop:)
    func webView(_ webView: WKWebView, stop urlSchemeTask: any WKURLSchemeTask)
}

/// https://developer.apple.com/documentation/webkit/wkwebviewconfiguration
@MainActor
open class WKWebViewConfiguration: NSObject {
    /// https://developer.apple.com/documentation/webkit/wkwebviewconfiguration/usercontentcontroller
    open var userContentController = WKUserContentController()
    private var schemeHandlers: [String: any WKURLSchemeHandler] = [:]

    /// https://developer.apple.com/documentation/webkit/wkwebviewconfiguration/init()
    public override init() {}

    /// https://developer.apple.com/documentation/webkit/wkwebviewconfiguration/seturlschemehandler(_:forurlscheme:)
    /// WebKit raises an invalid-argument exception for a scheme it handles itself, for a name
    /// that is no URL scheme, and for a scheme that already has a handler on this configuration.
    open func setURLSchemeHandler(_ urlSchemeHandler: (any WKURLSchemeHandler)?, forURLScheme urlScheme: String) {
        if WKWebView.handlesURLScheme(urlScheme) {
            standInRaise("NSInvalidArgumentException", "'\(urlScheme)' is a URL scheme that WKWebView handles natively")
        }
        guard let first = urlScheme.unicodeScalars.first, first.isASCII, first.properties.isAlphabetic,
              urlScheme.unicodeScalars.allSatisfy({ $0.isASCII && ($0.properties.isAlphabetic || ("0"..."9").contains($0) || "+-.".unicodeScalars.contains($0)) }) else {
            standInRaise("NSInvalidArgumentException", "'\(urlScheme)' is not a valid URL scheme")
        }
        if schemeHandlers[urlScheme.lowercased()] != nil {
            standInRaise("NSInvalidArgumentException", "URL scheme '\(urlScheme)' already has a registered URL scheme handler")
        }
        schemeHandlers[urlScheme.lowercased()] = urlSchemeHandler
    }

    /// https://developer.apple.com/documentation/webkit/wkwebviewconfiguration/urlschemehandler(forurlscheme:)
    open func urlSchemeHandler(forURLScheme urlScheme: String) -> (any WKURLSchemeHandler)? {
        schemeHandlers[urlScheme.lowercased()]
    }
}

/// https://developer.apple.com/documentation/webkit/wknavigation
@MainActor
open class WKNavigation: NSObject {}

/// https://developer.apple.com/documentation/webkit/wkwebview
@MainActor
open class WKWebView: UIView {
    /// https://developer.apple.com/documentation/webkit/wkwebview/configuration
    public let configuration: WKWebViewConfiguration
    /// https://developer.apple.com/documentation/webkit/wkwebview/title
    open var title: String?
    /// Stand-in only: the requests `load` was given.
    public private(set) var standInLoaded: [URLRequest] = []
    /// Stand-in only: for each load, the script message handlers registered when it began.
    public private(set) var standInHandlersAtLoad: [[String]] = []
    /// Stand-in only: what `evaluateJavaScript` answers, as the page would.
    public var standInEvaluate: (String) -> Result<Any, Error> = { _ in .success(NSNull()) }

    /// https://developer.apple.com/documentation/webkit/wkwebview/init(frame:configuration:)
    public init(frame: CGRect, configuration: WKWebViewConfiguration) {
        self.configuration = configuration
        super.init(frame: frame)
    }

    /// https://developer.apple.com/documentation/webkit/wkwebview/handlesurlscheme(_:)
    open class func handlesURLScheme(_ urlScheme: String) -> Bool {
        ["about", "blob", "data", "file", "ftp", "http", "https", "javascript", "ws", "wss"].contains(urlScheme.lowercased())
    }

    /// https://developer.apple.com/documentation/webkit/wkwebview/load(_:)
    @discardableResult
    open func load(_ request: URLRequest) -> WKNavigation? {
        standInLoaded.append(request)
        standInHandlersAtLoad.append(configuration.userContentController.standInHandlerNames)
        return WKNavigation()
    }

    /// https://developer.apple.com/documentation/webkit/wkwebview/evaluatejavascript(_:completionhandler:)
    open func evaluateJavaScript(_ javaScriptString: String,
                                 completionHandler: (@MainActor @Sendable (Any?, (any Error)?) -> Void)? = nil) {
        switch standInEvaluate(javaScriptString) {
        case .success(let value): completionHandler?(value, nil)
        case .failure(let error): completionHandler?(nil, error)
        }
    }

    /// The `async` form Swift imports from the same method.
    /// https://developer.apple.com/documentation/webkit/wkwebview/evaluatejavascript(_:completionhandler:)
    open func evaluateJavaScript(_ javaScriptString: String) async throws -> Any {
        try standInEvaluate(javaScriptString).get()
    }
}
