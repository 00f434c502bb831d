import Foundation
@testable import OrvessaBridgeWebKit
import WebKit
import XCTest

/// The scheme handler serving a module folder, with the test as WebKit's URL scheme task.
final class BundleSchemeHandlerTests: XCTestCase {
    @MainActor
    private final class Task: NSObject, WKURLSchemeTask {
        let request: URLRequest
        private(set) var response: HTTPURLResponse?
        private(set) var data = Data()
        private(set) var finished = 0
        private(set) var failures = 0

        init(_ request: URLRequest) {
            self.request = request
        }

        func didReceive(_ response: URLResponse) { self.response = response as? HTTPURLResponse }
        func didReceive(_ data: Data) { self.data.append(data) }
        func didFinish() { finished += 1 }
        func didFailWithError(_ error: any Error) { failures += 1 }
    }

    private var folder: URL!
    private var outside: URL!

    /// about/ with the kinds of files the module has, a subfolder, a link inside and links out.
    override func setUpWithError() throws {
        let base = FileManager.default.temporaryDirectory.appendingPathComponent("scheme-\(UUID().uuidString)")
        folder = base.appendingPathComponent("about")
        outside = base.appendingPathComponent("secret")
        let fm = FileManager.default
        try fm.createDirectory(at: folder.appendingPathComponent("assets/images"), withIntermediateDirectories: true)
        try fm.createDirectory(at: outside, withIntermediateDirectories: true)
        try Data("<!doctype html>".utf8).write(to: folder.appendingPathComponent("index.html"))
        try Data("export {}".utf8).write(to: folder.appendingPathComponent("assets/index-1a2b.js"))
        try Data("a{}".utf8).write(to: folder.appendingPathComponent("assets/index-1a2b.css"))
        try Data([0x89, 0x50, 0x4E, 0x47]).write(to: folder.appendingPathComponent("assets/images/about_logo@2x.png"))
        try Data("x".utf8).write(to: folder.appendingPathComponent("notes.docx"))
        try Data("x".utf8).write(to: folder.appendingPathComponent(".hidden.js"))
        try Data("secret".utf8).write(to: outside.appendingPathComponent("key.js"))
        try Data("secret".utf8).write(to: base.appendingPathComponent("about-key.js"))
        try fm.createSymbolicLink(atPath: folder.appendingPathComponent("linked.js").path, withDestinationPath: "assets/index-1a2b.js")
        try fm.createSymbolicLink(atPath: folder.appendingPathComponent("out.js").path, withDestinationPath: outside.appendingPathComponent("key.js").path)
        try fm.createSymbolicLink(atPath: folder.appendingPathComponent("outdir").path, withDestinationPath: outside.path)
        try fm.createDirectory(at: folder.appendingPathComponent("dir.js"), withIntermediateDirectories: true)
        addTeardownBlock { try? FileManager.default.removeItem(at: base) }
    }

    @MainActor
    private func serve(_ url: String, method: String = "GET", handler: BundleSchemeHandler? = nil) throws -> Task {
        let handler = try handler ?? BundleSchemeHandler(folder: folder)
        var request = URLRequest(url: try XCTUnwrap(URL(string: url), url))
        request.httpMethod = method
        let task = Task(request)
        handler.webView(WKWebView(frame: .zero, configuration: WKWebViewConfiguration()), start: task)
        XCTAssertEqual(task.finished, 1, url)
        XCTAssertEqual(task.failures, 0, url)
        return task
    }

    @MainActor
    func testServesTheModulesFilesWithTheirTypes() async throws {
        let cases: [(String, String, String)] = [
            ("orvessa-about://app/index.html", "text/html; charset=utf-8", "<!doctype html>"),
            ("orvessa-about://app/index.html?timeout=500", "text/html; charset=utf-8", "<!doctype html>"),
            ("orvessa-about://app/assets/index-1a2b.js", "text/javascript; charset=utf-8", "export {}"),
            ("orvessa-about://app/assets/index-1a2b.css", "text/css; charset=utf-8", "a{}"),
            ("orvessa-about://app/assets/images/about_logo@2x.png", "image/png", "\u{89}PNG"),
            ("orvessa-about://app/assets/images/about_logo%402x.png", "image/png", "\u{89}PNG"),
            ("ORVESSA-ABOUT://APP/linked.js", "text/javascript; charset=utf-8", "export {}"),
        ]
        for (url, type, body) in cases {
            let task = try serve(url)
            XCTAssertEqual(task.response?.statusCode, 200, url)
            XCTAssertEqual(task.response?.value(forHTTPHeaderField: "Content-Type"), type, url)
            XCTAssertEqual(task.response?.value(forHTTPHeaderField: "X-Content-Type-Options"), "nosniff", url)
            XCTAssertEqual(task.response?.value(forHTTPHeaderField: "Content-Length"), String(task.data.count), url)
            XCTAssertEqual(task.data, Data(body.unicodeScalars.map { UInt8($0.value) }), url)
        }
        let head = try serve("orvessa-about://app/index.html", method: "HEAD")
        XCTAssertEqual(head.response?.statusCode, 200)
        XCTAssertEqual(head.response?.value(forHTTPHeaderField: "Content-Length"), "15")
        XCTAssertEqual(head.data, Data())
    }

    @MainActor
    func testRefusesEveryPathThatCouldLeaveTheFolder() async throws {
        let refused = [
            "orvessa-about://app/../about-key.js",
            "orvessa-about://app/assets/../../about-key.js",
            "orvessa-about://app/%2e%2e/about-key.js",
            "orvessa-about://app/%2E%2E/about-key.js",
            "orvessa-about://app/.%2e/about-key.js",
            "orvessa-about://app/assets%2f..%2f..%2fabout-key.js",
            "orvessa-about://app/..%5cabout-key.js",
            "orvessa-about://app//etc/passwd.js",
            "orvessa-about://app/assets//index-1a2b.js",
            "orvessa-about://app/./index.html",
            "orvessa-about://app/out.js", // a link inside pointing out
            "orvessa-about://app/outdir/key.js", // through a linked folder
            "orvessa-about://app/.hidden.js",
            "orvessa-about://app/index.html%00.js",
            "orvessa-about://app/%ff.js", // not UTF-8
            "orvessa-about://app/notes.docx", // no type the module uses
            "orvessa-about://app/assets", // a folder, no type
            "orvessa-about://evil/index.html",
            "orvessa-about://app:8080/index.html",
            "other://app/index.html",
        ]
        for url in refused {
            let task = try serve(url)
            XCTAssertEqual(task.response?.statusCode, 403, url)
            XCTAssertEqual(task.data, Data(), url)
        }
        for url in ["orvessa-about://app/missing.js", "orvessa-about://app/dir.js", "orvessa-about://app/assets/images/none.png"] {
            XCTAssertEqual(try serve(url).response?.statusCode, 404, url)
        }
        XCTAssertEqual(try serve("orvessa-about://app/index.html", method: "POST").response?.statusCode, 405)
        var noURL = URLRequest(url: ModuleOrigin.bundled.url(of: "index.html"))
        noURL.url = nil
        let task = Task(noURL)
        try BundleSchemeHandler(folder: folder).webView(WKWebView(frame: .zero, configuration: WKWebViewConfiguration()), start: task)
        XCTAssertEqual(task.response?.statusCode, 400)
        XCTAssertEqual(task.finished, 1)
    }

    @MainActor
    func testAnUnreadableFileIsAServerError() async throws {
        struct Unreadable: Error {}
        let handler = BundleSchemeHandler(folder: try ModuleFolder(folder) { _ in throw Unreadable() }, origin: .bundled)
        let task = try serve("orvessa-about://app/index.html", handler: handler)
        XCTAssertEqual(task.response?.statusCode, 500)
        XCTAssertEqual(task.data, Data())
    }

    @MainActor
    func testRegistersForItsSchemeOnlyAndNeedsAFolder() async throws {
        let configuration = WKWebViewConfiguration()
        let handler = try BundleSchemeHandler(folder: folder)
        try handler.register(in: configuration)
        XCTAssertTrue(configuration.urlSchemeHandler(forURLScheme: "orvessa-about") === handler)

        let https = try BundleSchemeHandler(folder: folder, origin: try ModuleOrigin("https://about.example"))
        XCTAssertThrowsError(try https.register(in: configuration)) { error in
            XCTAssertTrue("\(error)".contains("WebKit handles https"), "\(error)")
        }
        XCTAssertNil(configuration.urlSchemeHandler(forURLScheme: "https"))

        for missing in [folder.appendingPathComponent("nothing"), folder.appendingPathComponent("index.html")] {
            XCTAssertThrowsError(try BundleSchemeHandler(folder: missing)) { error in
                XCTAssertTrue(error is ModuleFolderMissing, "\(error)")
            }
        }
    }
}
