import Foundation
@testable import OrvessaBridgeWebKit
import WebKit
import XCTest

/// The scheme handler serving a module folder, with the test as WebKit's URL scheme task.
final class BundleSchemeHandlerTests: XCTestCase {
    /// WebKit's task for one request. Like WebKit's, it is bound to no actor, and it counts as
    /// programmer errors what WebKit's documentation calls so: a response or data after the
    /// task has finished or failed, data before a response.
    private final class Task: NSObject, WKURLSchemeTask {
        let request: URLRequest
        private(set) var response: HTTPURLResponse?
        private(set) var data = Data()
        private(set) var finished = 0
        private(set) var failures = 0
        private(set) var programmerErrors: [String] = []

        init(_ request: URLRequest) {
            self.request = request
        }

        private var ended: Bool { finished + failures > 0 }

        func didReceive(_ response: URLResponse) {
            if ended { programmerErrors.append("a response after the task ended") }
            self.response = response as? HTTPURLResponse
        }

        func didReceive(_ data: Data) {
            if ended || response == nil { programmerErrors.append("data outside a response") }
            self.data.append(data)
        }

        func didFinish() {
            if ended || response == nil { programmerErrors.append("a finish without a response, or twice") }
            finished += 1
        }

        func didFailWithError(_ error: any Error) {
            if ended { programmerErrors.append("a failure after the task ended") }
            failures += 1
        }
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
        // Links inside the folder to what no URL may name: a dot-file, a dot-folder.
        try fm.createDirectory(at: folder.appendingPathComponent(".secrets"), withIntermediateDirectories: true)
        try Data("secret".utf8).write(to: folder.appendingPathComponent(".secrets/key.js"))
        try fm.createSymbolicLink(atPath: folder.appendingPathComponent("shown.js").path, withDestinationPath: ".hidden.js")
        try fm.createSymbolicLink(atPath: folder.appendingPathComponent("shown").path, withDestinationPath: ".secrets")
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
        XCTAssertEqual(task.programmerErrors, [], url)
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
            "orvessa-about://app/shown.js", // a link to a dot-file
            "orvessa-about://app/shown/key.js", // through a link to a dot-folder
            "orvessa-about://user@app/index.html", // user info, which no origin has
            "orvessa-about://user:secret@app/index.html",
            "orvessa-about://@app/index.html",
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

    /// A folder named as the module's folder in another Unicode form is another folder to the
    /// file system, though Swift's strings compare the two names equal.
    @MainActor
    func testRefusesALinkToAFolderNamedAlikeInAnotherUnicodeForm() async throws {
        let fm = FileManager.default
        let base = FileManager.default.temporaryDirectory.appendingPathComponent("forms-\(UUID().uuidString)")
        let module = base.appendingPathComponent("caf\u{E9}") // precomposed
        let twin = base.appendingPathComponent("cafe\u{301}") // e and a combining acute accent
        try fm.createDirectory(at: module, withIntermediateDirectories: true)
        try fm.createDirectory(at: twin, withIntermediateDirectories: true)
        addTeardownBlock { try? FileManager.default.removeItem(at: base) }
        XCTAssertEqual(try fm.contentsOfDirectory(atPath: base.path).count, 2, "two folders to the file system")
        XCTAssertEqual("caf\u{E9}", "cafe\u{301}", "one name to Swift's strings")
        try Data("<!doctype html>".utf8).write(to: module.appendingPathComponent("index.html"))
        try Data("secret".utf8).write(to: twin.appendingPathComponent("key.js"))
        try fm.createSymbolicLink(atPath: module.appendingPathComponent("twin.js").path, withDestinationPath: "../cafe\u{301}/key.js")
        try fm.createSymbolicLink(atPath: module.appendingPathComponent("twin").path, withDestinationPath: "../cafe\u{301}")

        let handler = try BundleSchemeHandler(folder: module)
        XCTAssertEqual(try serve("orvessa-about://app/index.html", handler: handler).response?.statusCode, 200)
        for url in ["orvessa-about://app/twin.js", "orvessa-about://app/twin/key.js"] {
            let task = try serve(url, handler: handler)
            XCTAssertEqual(task.response?.statusCode, 403, url)
            XCTAssertEqual(task.data, Data(), url)
        }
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

        // WebKit raises an exception, which no Swift code can catch, for a scheme registered
        // twice on one configuration: the kit refuses first, with an error of its own.
        let another = try BundleSchemeHandler(folder: folder)
        for again in [handler, another] {
            XCTAssertThrowsError(try again.register(in: configuration)) { error in
                XCTAssertEqual((error as? SchemeHandlerTaken)?.scheme, "orvessa-about", "\(error)")
            }
        }
        XCTAssertTrue(configuration.urlSchemeHandler(forURLScheme: "orvessa-about") === handler)

        for missing in [folder.appendingPathComponent("nothing"), folder.appendingPathComponent("index.html")] {
            XCTAssertThrowsError(try BundleSchemeHandler(folder: missing)) { error in
                XCTAssertTrue(error is ModuleFolderMissing, "\(error)")
            }
        }
    }
}
