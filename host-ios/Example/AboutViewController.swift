import OrvessaBridge
import OrvessaBridgeWebKit
import SwiftUI
import UIKit
import WebKit

/// Shows the About module from the app bundle's `about` folder, a copy of `dist/`.
final class AboutViewController: UIViewController {
    /// Called when the module asks to leave; without it the screen dismisses itself.
    var onBack: (() -> Void)?
    private(set) var webView: WKWebView?
    private let moduleFolder: URL?
    private let page: String
    private let handlers = AboutHandlers()
    private var bridge: WebViewBridge?

    /// `page`: the module's `index.html`, or `host-check.html` to check this host.
    init(moduleFolder: URL? = Bundle.main.url(forResource: "about", withExtension: nil),
         page: String = "index.html") {
        self.moduleFolder = moduleFolder
        self.page = page
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) {
        moduleFolder = Bundle.main.url(forResource: "about", withExtension: nil)
        page = "index.html"
        super.init(coder: coder)
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        let configuration = WKWebViewConfiguration()
        do {
            guard let folder = moduleFolder else { throw ModuleFolderMissing(path: "about") }
            try BundleSchemeHandler(folder: folder).register(in: configuration)
        } catch {
            preconditionFailure("The About module is not in the app bundle: \(error)")
        }
        handlers.screen = self
        let dispatcher = BridgeDispatcher()
        dispatcher.setQZApiHandler(handlers)
        dispatcher.setQZAboutPageApiHandler(handlers)
        // Before the page loads: the module looks for the handler as it starts.
        bridge = WebViewBridge.attach(to: configuration.userContentController, dispatcher: dispatcher)

        let webView = WKWebView(frame: view.bounds, configuration: configuration)
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        view.addSubview(webView)
        webView.load(URLRequest(url: ModuleOrigin.bundled.url(of: page)))
        self.webView = webView
    }

    func close() {
        // The screen is done with the page: nothing more is posted to it.
        bridge?.detach()
        if let onBack = onBack {
            onBack()
        } else {
            dismiss(animated: true)
        }
    }
}

/// The host's answers. Called on the main actor; await slow work elsewhere.
@MainActor
final class AboutHandlers: QZApiHandler, QZAboutPageApiHandler {
    weak var screen: AboutViewController?

    func back(_ value: Bool) async throws {
        // Once this call's reply has gone out: closing detaches the bridge.
        DispatchQueue.main.async { [weak self] in self?.screen?.close() }
    }

    func nativeConfig() async throws -> QZNativeConfig {
        let version = Bundle.main.object(forInfoDictionaryKey: "CFBundleShortVersionString") as? String
        let chinese = Locale.preferredLanguages.first?.hasPrefix("zh") == true
        return QZNativeConfig(
            routeName: "about",
            locale: chinese ? "zh" : "en",
            themeColor: 0xFF45_98F0,
            verson: "Version \(version ?? "1.0")",
            enlargeNum: 0
        )
    }

    func function(_ entry: Int) async throws {
        switch entry {
        case 2: open("https://example.com/terms")
        case 3: open("https://example.com/privacy")
        case 0, 1, 4, 5: break // introduce, score, log, checkUpdate: the app's own screens
        default: throw BridgeError(code: "unknown-entry", message: "No About entry \(entry)")
        }
    }

    func content() async throws -> [Int?] {
        [0, 1, 2, 3, 4, 5]
    }

    func needVendor() async throws -> Bool {
        true
    }

    func goHighSet() async throws {
        // e.g. open a hidden settings screen
    }

    func needHighSet() async throws -> Bool {
        #if DEBUG
        return true
        #else
        return false
        #endif
    }

    private func open(_ address: String) {
        guard let url = URL(string: address) else { return }
        UIApplication.shared.open(url)
    }
}

/// The same screen in SwiftUI: `.sheet(isPresented: $showsAbout) { AboutScreen { showsAbout = false } }`.
struct AboutScreen: UIViewControllerRepresentable {
    let onBack: () -> Void

    func makeUIViewController(context: Context) -> AboutViewController {
        let screen = AboutViewController()
        screen.onBack = onBack
        return screen
    }

    func updateUIViewController(_ screen: AboutViewController, context: Context) {
        screen.onBack = onBack
    }
}
