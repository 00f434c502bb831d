import OrvessaAbout
import OrvessaBridge
import UIKit

/// Shows the About module over `presenter`: the package's screen with the app's handlers. In
/// SwiftUI it is `.sheet(isPresented: $showsAbout) { AboutScreen(api: handlers, aboutPage: handlers) }`,
/// with `showsAbout = false` as the handlers' `onBack`.
@MainActor
func showAbout(from presenter: UIViewController) {
    let handlers = AboutHandlers()
    let about = AboutViewController(api: handlers, aboutPage: handlers)
    // Dismissed, the screen detaches the bridge itself.
    handlers.onBack = { [weak about] in about?.dismiss(animated: true) }
    presenter.present(about, animated: true)
}

/// The host's answers. Called on the main actor; await slow work elsewhere.
@MainActor
final class AboutHandlers: QZApiHandler, QZAboutPageApiHandler {
    /// What the module's back does: close the screen.
    var onBack: () -> Void = {}

    func back(_ value: Bool) async throws {
        // Once this call's reply has gone out.
        DispatchQueue.main.async { [onBack] in onBack() }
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
