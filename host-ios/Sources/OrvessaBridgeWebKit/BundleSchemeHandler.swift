import Foundation
#if canImport(FoundationNetworking)
import FoundationNetworking
#endif
import WebKit

/// Serves the module's folder from the app bundle under a custom scheme, e.g.
/// `orvessa-about://app/index.html`, so that the page has an origin of its own (a `file:` page
/// has none that an origin check can name) and its ES module script loads.
///
/// Each `GET` or `HEAD` is answered at once, from the main thread (the module's files are a few
/// small ones): 200 with the file's MIME type, or 403 for a path that could leave the folder or a
/// file type the module does not use, 404 for no such file, 405 for another method, 500 for a
/// file that cannot be read, 400 for a request without a URL. See `ModuleFolder` for what is
/// refused.
@MainActor
public final class BundleSchemeHandler: NSObject, WKURLSchemeHandler {
    public let origin: ModuleOrigin
    private let folder: ModuleFolder

    /// `folder`: the module's folder, e.g. `Bundle.main.url(forResource: "about", withExtension: nil)`.
    /// Throws `ModuleFolderMissing` when there is no folder there.
    public convenience init(folder: URL, origin: ModuleOrigin = .bundled) throws {
        self.init(folder: try ModuleFolder(folder), origin: origin)
    }

    init(folder: ModuleFolder, origin: ModuleOrigin) {
        self.folder = folder
        self.origin = origin
        super.init()
    }

    /// Registers the handler for its origin's scheme on `configuration`, before the web view is
    /// made from it. Throws `ModuleOrigin.Invalid` for a scheme WebKit handles itself (http,
    /// https, file, ...), which a scheme handler cannot take over, and `SchemeHandlerTaken` when
    /// the configuration has a handler for the scheme already (this one or another). WebKit
    /// raises an Objective-C exception in both cases, which Swift cannot catch and which ends
    /// the app, so the kit asks first.
    public func register(in configuration: WKWebViewConfiguration) throws {
        guard !WKWebView.handlesURLScheme(origin.scheme) else {
            throw ModuleOrigin.Invalid(description: "WebKit handles \(origin.scheme): serve the module under a scheme of your own, e.g. \(ModuleOrigin.bundled.scheme)")
        }
        guard configuration.urlSchemeHandler(forURLScheme: origin.scheme) == nil else {
            throw SchemeHandlerTaken(scheme: origin.scheme)
        }
        configuration.setURLSchemeHandler(self, forURLScheme: origin.scheme)
    }

    public func webView(_ webView: WKWebView, start urlSchemeTask: any WKURLSchemeTask) {
        let request = urlSchemeTask.request
        guard let url = request.url else {
            return finish(urlSchemeTask, URL(string: "\(origin)/")!, status: 400, body: nil)
        }
        let method = request.httpMethod ?? "GET"
        guard method == "GET" || method == "HEAD" else {
            return finish(urlSchemeTask, url, status: 405, body: nil)
        }
        switch folder.lookUp(url, origin: origin) {
        case .file(let data, let mimeType):
            finish(urlSchemeTask, url, status: 200, body: (data, mimeType), head: method == "HEAD")
        case .refused:
            finish(urlSchemeTask, url, status: 403, body: nil)
        case .notFound:
            finish(urlSchemeTask, url, status: 404, body: nil)
        case .unreadable:
            finish(urlSchemeTask, url, status: 500, body: nil)
        }
    }

    /// Every task is finished in `start`, so there is never one to stop.
    public func webView(_ webView: WKWebView, stop urlSchemeTask: any WKURLSchemeTask) {}

    private func finish(_ task: any WKURLSchemeTask, _ url: URL, status: Int, body: (Data, String)?, head: Bool = false) {
        var headers = ["X-Content-Type-Options": "nosniff", "Cache-Control": "no-cache"]
        if let (data, mimeType) = body {
            headers["Content-Type"] = mimeType
            headers["Content-Length"] = String(data.count)
        } else {
            headers["Content-Length"] = "0"
        }
        let response = HTTPURLResponse(url: url, statusCode: status, httpVersion: "HTTP/1.1", headerFields: headers)!
        task.didReceive(response)
        if let (data, _) = body, !head {
            task.didReceive(data)
        }
        task.didFinish()
    }
}

/// A web view configuration has a handler for the scheme already: WebKit takes one handler per
/// scheme, for the configuration's lifetime. Register the module's handler once, on a new
/// configuration for each web view.
public struct SchemeHandlerTaken: Error, CustomStringConvertible {
    public let scheme: String

    public var description: String {
        "the web view configuration has a handler for \(scheme) already: register the module's scheme handler once, on a new configuration for each web view"
    }
}
