import Foundation
import OrvessaAbout
import OrvessaAboutModule
import UIKit
import WebKit
import XCTest
@testable import AboutExample // your app's module

/// Runs the package's host-check.html with the app's own handlers. Needs a simulator or device.
final class HostCheckUITests: XCTestCase {
    @MainActor
    func testTheHostPassesTheHostCheck() async throws {
        let handlers = AboutHandlers()
        let screen = AboutViewController(api: handlers, aboutPage: handlers, page: AboutModule.hostCheckPage)
        let window = try Self.show(screen)
        defer { window.isHidden = true }
        let webView = try XCTUnwrap(screen.webView)

        // The page sets window.hostCheckResult, then its title, when its checks end.
        var result: [String: Any]?
        for _ in 0..<300 where result == nil { // up to 30 s
            try await Task.sleep(nanoseconds: 100_000_000)
            let json = try await webView.evaluateJavaScript("JSON.stringify(window.hostCheckResult ?? null)")
            let text = json as? String ?? "null"
            result = try JSONSerialization.jsonObject(with: Data(text.utf8), options: .fragmentsAllowed) as? [String: Any]
        }
        let checks = result?["checks"] as? [[String: Any]] ?? []
        let failures = checks.filter { $0["passed"] as? Bool != true }.map { "\($0["id"] ?? "?"): \($0["reason"] ?? "")" }
        XCTAssertEqual(result?["result"] as? String, "passed", failures.joined(separator: "\n"))
    }

    /// Shows `screen` in a new window of the app's window scene. An app that uses scenes shows
    /// no window without one (`UIWindow(frame:)` stays off screen), and a web view off screen
    /// is not one the page's checks can trust.
    @MainActor
    static func show(_ screen: UIViewController) throws -> UIWindow {
        let scenes = UIApplication.shared.connectedScenes.compactMap { $0 as? UIWindowScene }
        let window = UIWindow(windowScene: try XCTUnwrap(scenes.first, "the app has no window scene"))
        window.rootViewController = screen
        window.makeKeyAndVisible()
        return window
    }
}
