import Foundation
import OrvessaAbout
import OrvessaAboutModule
import OrvessaBridge
import OrvessaBridgeWebKit
import UIKit
import WebKit
import XCTest
@testable import AboutExample

/// The README's example is the file Example/ShowingAbout.swift, compiled here against the
/// stand-ins; these tests hold the two to the same text and run the example.
final class ExampleTests: XCTestCase {
    /// Each Swift block of the README that follows a line `<!-- file: <path> -->` is that file.
    func testTheReadmesSwiftBlocksAreTheFilesTheyName() throws {
        let readme = try RepoText.read("host-ios/README.md")
        var named = 0
        var lines = readme.components(separatedBy: "\n")[...]
        while let line = lines.popFirst() {
            guard line.hasPrefix("<!-- file: "), line.hasSuffix(" -->") else { continue }
            let path = String(line.dropFirst("<!-- file: ".count).dropLast(" -->".count))
            while lines.first == "" { lines = lines.dropFirst() }
            XCTAssertEqual(lines.popFirst(), "```swift", path)
            let block = lines.prefix { $0 != "```" }
            lines = lines.dropFirst(block.count + 1)
            XCTAssertEqual(block.joined(separator: "\n") + "\n", try RepoText.read("host-ios/" + path), "README block of \(path)")
            named += 1
        }
        XCTAssertEqual(named, 2, "the README names the example and the host check's test")
    }

    @MainActor
    func testTheExampleShowsThePackagesScreenAndAnswersIt() async throws {
        let presenter = UIViewController(nibName: nil, bundle: nil)
        showAbout(from: presenter)
        let screen = try XCTUnwrap(presenter.presentedViewController as? AboutViewController)
        let webView = try XCTUnwrap(screen.webView)
        XCTAssertEqual(webView.standInLoaded.map { $0.url?.absoluteString }, ["orvessa-about://app/index.html"])
        XCTAssertNotNil(webView.configuration.urlSchemeHandler(forURLScheme: "orvessa-about"))

        let controller = webView.configuration.userContentController
        let page = Page(controller)
        func call(_ operation: BridgeOperation, _ request: [UInt8] = []) async throws -> WireValue {
            let posted = page.call(operation, Data(request))
            _ = await posted.answered()
            let bytes = try XCTUnwrap(posted.bytes, "\(operation): \(posted.replies)")
            return try operation.codec.decodeMessage(bytes).member("result") ?? .absent
        }
        guard case .nativeConfig(let config) = try await call(.nativeConfig) else { return XCTFail("no record") }
        XCTAssertEqual(config.routeName, "about")
        XCTAssertEqual(config.themeColor, 0xFF45_98F0)
        XCTAssertEqual(config.enlargeNum, 0)
        let entries = try await call(.content)
        XCTAssertEqual(entries, .list((0...5).map { .int(Int64($0)) }))
        let highSet = try await call(.needHighSet)
        XCTAssertEqual(highSet, .bool(true), "a debug build")
        _ = try await call(.function, [0x0C, 0x01, 0x03, 0x03, 0, 0, 0])
        XCTAssertEqual(UIApplication.shared.standInOpened.last?.absoluteString, "https://example.com/privacy")

        let left = try await call(.back, [0x0C, 0x01, 0x02])
        XCTAssertEqual(left, .absent)
        for _ in 0..<100 where screen.standInDismissals == 0 { try await Task.sleep(nanoseconds: 2_000_000) }
        XCTAssertEqual(screen.standInDismissals, 1, "back dismisses the screen")
        XCTAssertNil(controller.standInHandler(named: "orvessaBridge", in: .page), "dismissed, it detaches the bridge")
    }

    /// The host check's window is in the app's scene: UIKit shows no window without one in an
    /// app that uses scenes, and the stand-ins are such an app.
    @MainActor
    func testTheHostCheckShowsItsScreenInAWindowOfTheAppsScene() async throws {
        let handlers = AboutHandlers()
        let screen = AboutViewController(api: handlers, aboutPage: handlers, page: AboutModule.hostCheckPage)
        let window = try HostCheckUITests.show(screen)
        let scene = try XCTUnwrap(window.windowScene, "a window without a scene is never shown")
        XCTAssertTrue(window.isKeyWindow)
        XCTAssertTrue(scene.windows.contains { $0 === window })
        XCTAssertTrue(window.rootViewController === screen)
        XCTAssertEqual(screen.webView?.standInLoaded.map { $0.url?.absoluteString }, ["orvessa-about://app/host-check.html"])

        let sceneless = UIWindow(frame: UIScreen.main.bounds)
        sceneless.makeKeyAndVisible()
        XCTAssertFalse(sceneless.isKeyWindow, "the stand-in shows no window without a scene, as UIKit")
    }
}

enum RepoText {
    static func read(_ relative: String) throws -> String {
        let root = ProcessInfo.processInfo.environment["ORVESSA_ROOT"].map { URL(fileURLWithPath: $0) }
            ?? URL(fileURLWithPath: #filePath).deletingLastPathComponent().deletingLastPathComponent()
            .deletingLastPathComponent().deletingLastPathComponent()
        return String(decoding: try Data(contentsOf: root.appendingPathComponent(relative)), as: UTF8.self)
    }
}
