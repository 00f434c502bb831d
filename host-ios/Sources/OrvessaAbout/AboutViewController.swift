import Foundation
import OrvessaAboutModule
import OrvessaBridge
import OrvessaBridgeWebKit
import UIKit
import WebKit

/// A screen showing the About module that this package carries, answered by the app's two
/// handlers. Making it is all an app does: when its view loads, it serves the module's folder
/// with `BundleSchemeHandler` under `orvessa-about://app`, attaches the bridge, and only then
/// loads the page. When the screen leaves for good (dismissed, or removed from its parent), it
/// detaches the bridge, so that nothing more is posted to the page and the web view's
/// configuration lets go of the handlers; shown again, it attaches again and reloads the page.
@MainActor
public final class AboutViewController: UIViewController {
    /// The dispatcher answering the module, to change a handler.
    public let dispatcher = BridgeDispatcher()
    /// The web view, once the view has loaded.
    public private(set) var webView: WKWebView?
    private let page: String
    private var bridge: WebViewBridge?

    /// `page`: `AboutModule.indexPage`, or `AboutModule.hostCheckPage` to check these handlers
    /// (with a query if you like: `"host-check.html?timeout=5000"`).
    public init(api: any QZApiHandler, aboutPage: any QZAboutPageApiHandler,
                page: String = AboutModule.indexPage) {
        self.page = page
        super.init(nibName: nil, bundle: nil)
        dispatcher.setQZApiHandler(api)
        dispatcher.setQZAboutPageApiHandler(aboutPage)
    }

    @available(*, unavailable, message: "make it with init(api:aboutPage:page:)")
    public required init?(coder: NSCoder) {
        preconditionFailure("AboutViewController is made in code, with its handlers")
    }

    public override func viewDidLoad() {
        super.viewDidLoad()
        let configuration = WKWebViewConfiguration()
        do {
            try BundleSchemeHandler(folder: AboutModule.folder).register(in: configuration)
        } catch {
            // The folder is the package's own resource, and the bundled origin's scheme is
            // not WebKit's: neither can fail in a built package.
            preconditionFailure("cannot serve the About module: \(error)")
        }
        // Before the page loads: the module looks for the handler as it starts.
        bridge = WebViewBridge.attach(to: configuration.userContentController, dispatcher: dispatcher)
        let webView = WKWebView(frame: view.bounds, configuration: configuration)
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        view.addSubview(webView)
        webView.load(URLRequest(url: ModuleOrigin.bundled.url(of: page)))
        self.webView = webView
    }

    public override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        // Shown again after it left: the page is started afresh, as a new load always does.
        guard bridge == nil, let webView = webView else { return }
        bridge = WebViewBridge.attach(to: webView.configuration.userContentController, dispatcher: dispatcher)
        webView.load(URLRequest(url: ModuleOrigin.bundled.url(of: page)))
    }

    public override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        if isBeingDismissed || isMovingFromParent || parent?.isBeingDismissed == true {
            detach()
        }
    }

    /// Detaches the bridge now: the calls still waiting are answered with an error, and nothing
    /// more reaches the page. The screen does it itself when it leaves for good.
    public func detach() {
        bridge?.detach()
        bridge = nil
    }
}
