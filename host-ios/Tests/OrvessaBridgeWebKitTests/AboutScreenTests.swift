import Foundation
import OrvessaAbout
import OrvessaAboutModule
import OrvessaBridge
import OrvessaBridgeWebKit
import SwiftUI
import UIKit
import WebKit
import XCTest

/// The package's screen on the stand-ins, with the built module read through the resource
/// accessor: the test plays the page and WebKit's URL loading.
final class AboutScreenTests: XCTestCase {
    @MainActor
    private final class Fetch: NSObject, WKURLSchemeTask {
        let request: URLRequest
        private(set) var response: HTTPURLResponse?
        private(set) var data = Data()

        init(_ url: URL) {
            request = URLRequest(url: url)
        }

        func didReceive(_ response: URLResponse) { self.response = response as? HTTPURLResponse }
        func didReceive(_ data: Data) { self.data.append(data) }
        func didFinish() {}
        func didFailWithError(_ error: any Error) { XCTFail("\(request): \(error)") }
    }

    /// Answers every operation; `nativeConfig` waits for the test when `holdConfig` is set.
    @MainActor
    private final class Handlers: QZApiHandler, QZAboutPageApiHandler {
        var vendor = true
        var holdConfig = false
        private var release: CheckedContinuation<Void, Never>?

        func back(_ value: Bool) async throws {}
        func nativeConfig() async throws -> QZNativeConfig {
            if holdConfig { await withCheckedContinuation { release = $0 } }
            return QZNativeConfig(routeName: "about")
        }
        func function(_ entry: Int) async throws {}
        func content() async throws -> [Int?] { [] }
        func needVendor() async throws -> Bool { vendor }
        func goHighSet() async throws {}
        func needHighSet() async throws -> Bool { false }

        func releaseConfig() {
            release?.resume()
            release = nil
        }
    }

    @MainActor
    private func fetch(_ webView: WKWebView, _ url: URL) throws -> Fetch {
        let handler = try XCTUnwrap(webView.configuration.urlSchemeHandler(forURLScheme: "orvessa-about"))
        let task = Fetch(url)
        handler.webView(webView, start: task)
        return task
    }

    @MainActor
    private func answer(_ page: Page, _ operation: BridgeOperation) async throws -> WireValue? {
        let posted = page.call(operation)
        guard await posted.answered(), let bytes = posted.bytes, !bytes.isEmpty else { return nil }
        return try operation.codec.decodeMessage(bytes).member("result")
    }

    func testTheAccessorGivesTheBuiltModule() throws {
        let folder = AboutModule.folder
        for page in [AboutModule.indexPage, AboutModule.hostCheckPage] {
            let packaged = try Data(contentsOf: folder.appendingPathComponent(page))
            XCTAssertEqual(String(decoding: packaged, as: UTF8.self), try RepoText.read("dist/" + page), page)
        }
    }

    @MainActor
    func testServesThePackagesModuleAndAttachesBeforeTheFirstLoad() async throws {
        let handlers = Handlers()
        let screen = AboutViewController(api: handlers, aboutPage: handlers)
        screen.loadViewIfNeeded()
        let webView = try XCTUnwrap(screen.webView)
        XCTAssertEqual(webView.standInLoaded.map { $0.url?.absoluteString }, ["orvessa-about://app/index.html"])
        XCTAssertEqual(webView.standInHandlersAtLoad, [[WebViewBridge.handlerName]], "attached before the load")
        XCTAssertTrue(screen.view.subviews.contains { $0 === webView })

        // The page and everything it names come from the package's resources.
        let index = try fetch(webView, try XCTUnwrap(webView.standInLoaded.first?.url))
        XCTAssertEqual(index.response?.statusCode, 200)
        let html = String(decoding: index.data, as: UTF8.self)
        XCTAssertEqual(index.data, try Data(contentsOf: AboutModule.folder.appendingPathComponent("index.html")))
        let named = try NSRegularExpression(pattern: "(?:src|href)=\"\\./([^\"]+)\"")
        let paths = named.matches(in: html, range: NSRange(html.startIndex..., in: html))
            .map { String(html[Range($0.range(at: 1), in: html)!]) }
        XCTAssertTrue(paths.contains { $0.hasSuffix(".js") }, html)
        for path in paths {
            let file = try fetch(webView, ModuleOrigin.bundled.url(of: path))
            XCTAssertEqual(file.response?.statusCode, 200, path)
            XCTAssertEqual(file.data, try Data(contentsOf: AboutModule.folder.appendingPathComponent(path)), path)
        }
    }

    @MainActor
    func testLoadsTheHostCheckPageWhenAskedTo() async throws {
        let handlers = Handlers()
        let screen = AboutViewController(api: handlers, aboutPage: handlers, page: AboutModule.hostCheckPage)
        screen.loadViewIfNeeded()
        let webView = try XCTUnwrap(screen.webView)
        let url = try XCTUnwrap(webView.standInLoaded.first?.url)
        XCTAssertEqual(url.absoluteString, "orvessa-about://app/host-check.html")
        XCTAssertEqual(try fetch(webView, url).response?.statusCode, 200)
    }

    @MainActor
    func testDismissedItDetachesAndPresentedAgainItStartsAfresh() async throws {
        let handlers = Handlers()
        let presenter = UIViewController(nibName: nil, bundle: nil)
        let screen = AboutViewController(api: handlers, aboutPage: handlers)
        presenter.present(screen, animated: true)
        let webView = try XCTUnwrap(screen.webView)
        let page = Page(webView.configuration.userContentController)
        let vendor = try await answer(page, .needVendor)
        XCTAssertEqual(vendor, .bool(true))

        handlers.holdConfig = true
        let waiting = page.call(.nativeConfig)
        // Covered by another screen, it keeps the page.
        screen.viewWillDisappear(false)
        screen.viewDidDisappear(false)
        XCTAssertNotNil(page.handler)

        screen.dismiss(animated: true)
        XCTAssertNil(page.handler, "dismissed, the bridge is detached")
        XCTAssertEqual(waiting.replies.map(\.error), [WebViewBridge.detachedText])
        handlers.releaseConfig()

        presenter.present(screen, animated: true)
        XCTAssertEqual(webView.standInLoaded.count, 2, "the page is loaded again")
        XCTAssertEqual(webView.standInHandlersAtLoad.last, [WebViewBridge.handlerName])
        handlers.vendor = false
        let again = try await answer(page, .needVendor)
        XCTAssertEqual(again, .bool(false))
    }

    @MainActor
    func testRemovedFromItsParentItDetaches() async throws {
        let handlers = Handlers()
        let screen = AboutViewController(api: handlers, aboutPage: handlers)
        screen.standInMove(toParent: UIViewController(nibName: nil, bundle: nil))
        screen.standInAppear()
        let page = Page(try XCTUnwrap(screen.webView).configuration.userContentController)
        XCTAssertNotNil(page.handler)
        screen.standInMove(toParent: nil)
        XCTAssertNil(page.handler)
    }

    @MainActor
    func testTheSwiftUIScreenMakesUpdatesAndDismantlesTheController() async throws {
        let first = Handlers()
        let screen = AboutScreen(api: first, aboutPage: first, page: AboutModule.hostCheckPage)
        let context = AboutScreen.Context(coordinator: screen.makeCoordinator())
        let controller = screen.makeUIViewController(context: context)
        controller.loadViewIfNeeded()
        let webView = try XCTUnwrap(controller.webView)
        XCTAssertEqual(webView.standInLoaded.first?.url?.absoluteString, "orvessa-about://app/host-check.html")
        let page = Page(webView.configuration.userContentController)

        let second = Handlers()
        second.vendor = false
        AboutScreen(api: second, aboutPage: second).updateUIViewController(controller, context: context)
        let vendor = try await answer(page, .needVendor)
        XCTAssertEqual(vendor, .bool(false), "the new handlers answer")
        XCTAssertEqual(webView.standInLoaded.count, 1, "an update does not reload the page")

        AboutScreen.dismantleUIViewController(controller, coordinator: ())
        XCTAssertNil(page.handler, "taken away, the bridge is detached")
    }
}
