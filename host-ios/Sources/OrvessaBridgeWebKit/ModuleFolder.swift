import Foundation

/// The module's folder in the app bundle, and the one way a request's URL names a file in it.
/// A path that could leave the folder is refused before the file system is asked anything:
/// `..` and `.` segments, empty segments (`//`, an absolute path after the host), percent-encoded
/// dots, slashes, backslashes and zero bytes, and names starting with a dot. What is left is
/// resolved with its symbolic links, and refused unless it is still inside the folder.
struct ModuleFolder {
    enum Lookup: Equatable {
        case file(Data, mimeType: String)
        /// The path could leave the folder, or names no file the module is served with.
        case refused(String)
        case notFound
        case unreadable(String)
    }

    /// The folder with its symbolic links resolved.
    let root: String
    private let read: (URL) throws -> Data

    /// The folder must exist and be a directory. `read` reads a file (tests make it fail).
    init(_ folder: URL, read: @escaping (URL) throws -> Data = { try Data(contentsOf: $0) }) throws {
        guard let root = Self.realPath(folder.path), Self.isDirectory(root) else {
            throw ModuleFolderMissing(path: folder.path)
        }
        self.root = root
        self.read = read
    }

    func lookUp(_ url: URL, origin: ModuleOrigin) -> Lookup {
        guard url.scheme?.lowercased() == origin.scheme, url.host?.lowercased() == origin.host,
              url.port == origin.port else {
            return .refused("not a URL of \(origin)")
        }
        guard let encoded = URLComponents(url: url, resolvingAgainstBaseURL: false)?.percentEncodedPath else {
            return .refused("no path")
        }
        let lowered = encoded.lowercased()
        for escape in ["%2e", "%2f", "%5c", "%00"] where lowered.contains(escape) {
            return .refused("the path holds an encoded dot, slash, backslash or zero byte")
        }
        guard let path = encoded.removingPercentEncoding, path.hasPrefix("/") else {
            return .refused("the path is not percent-encoded UTF-8")
        }
        let segments = path.dropFirst().split(separator: "/", omittingEmptySubsequences: false)
        for segment in segments {
            if segment.isEmpty { return .refused("the path holds an empty segment") }
            if segment.hasPrefix(".") { return .refused("the path holds a segment starting with a dot") }
            if segment.contains("\\") || segment.contains("\0") { return .refused("the path holds a backslash or zero byte") }
        }
        guard let last = segments.last, let mimeType = MimeTypes.of(String(last)) else {
            return .refused("the module is served with no file of this type")
        }
        guard let resolved = Self.realPath(root + path) else { return .notFound }
        // A symbolic link inside the folder may point anywhere: where it ends up decides.
        guard resolved.hasPrefix(root + "/") else { return .refused("the path leads out of the folder") }
        guard Self.isRegularFile(resolved) else { return .notFound }
        do {
            return .file(try read(URL(fileURLWithPath: resolved)), mimeType: mimeType)
        } catch {
            return .unreadable("\(error)")
        }
    }

    private static func realPath(_ path: String) -> String? {
        guard let resolved = realpath(path, nil) else { return nil }
        defer { free(resolved) }
        return String(cString: resolved)
    }

    private static func isDirectory(_ path: String) -> Bool {
        var directory: ObjCBool = false
        return FileManager.default.fileExists(atPath: path, isDirectory: &directory) && directory.boolValue
    }

    /// Not a directory, device, socket or pipe: reading one of those could block or mislead.
    private static func isRegularFile(_ path: String) -> Bool {
        do {
            let attributes = try FileManager.default.attributesOfItem(atPath: path)
            return attributes[.type] as? FileAttributeType == .typeRegular
        } catch {
            return false // gone since it was resolved: not found
        }
    }
}

/// The module's folder is not in the app bundle (or is no folder).
public struct ModuleFolderMissing: Error, CustomStringConvertible {
    public let path: String

    public init(path: String) {
        self.path = path
    }

    public var description: String { "no module folder at \(path): copy dist/ into the app bundle as a folder" }
}

/// The types of the files the module is built from, and a few a rebuilt module may add. A file
/// of any other type is not served.
enum MimeTypes {
    private static let byExtension: [String: String] = [
        "html": "text/html; charset=utf-8",
        "js": "text/javascript; charset=utf-8",
        "mjs": "text/javascript; charset=utf-8",
        "css": "text/css; charset=utf-8",
        "json": "application/json",
        "map": "application/json",
        "png": "image/png",
        "jpg": "image/jpeg",
        "jpeg": "image/jpeg",
        "gif": "image/gif",
        "svg": "image/svg+xml",
        "webp": "image/webp",
        "ico": "image/x-icon",
        "woff": "font/woff",
        "woff2": "font/woff2",
        "txt": "text/plain; charset=utf-8",
    ]

    static func of(_ name: String) -> String? {
        guard let dot = name.lastIndex(of: "."), dot != name.startIndex else { return nil }
        return byExtension[name[name.index(after: dot)...].lowercased()]
    }
}
