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
        let window = UIWindow(frame: UIScreen.main.bounds)
        window.rootViewController = screen
        window.makeKeyAndVisible()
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
}
