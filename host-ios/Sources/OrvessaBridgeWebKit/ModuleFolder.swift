import Foundation

/// The module's folder in the app bundle, and the one way a request's URL names a file in it.
/// A URL with user info is refused, as `ModuleOrigin` refuses it. A path that could leave the
/// folder is refused before the file system is asked anything: `..` and `.` segments, empty
/// segments (`//`, an absolute path after the host), percent-encoded dots, slashes, backslashes
/// and zero bytes, and names starting with a dot. What is left is resolved with its symbolic
/// links, and refused unless it is still inside the folder and names no dot-file or dot-folder
/// there. Paths are compared as the file system's bytes: Swift's strings compare Unicode
/// forms equal (`café` precomposed and decomposed), which the file system keeps apart.
struct ModuleFolder {
    enum Lookup: Equatable {
        case file(Data, mimeType: String)
        /// The path could leave the folder, or names no file the module is served with.
        case refused(String)
        case notFound
        case unreadable(String)
    }

    /// The folder with its symbolic links resolved, as the file system's bytes.
    private let root: [UInt8]
    private let read: (URL) throws -> Data

    /// The folder must exist and be a directory. `read` reads a file (tests make it fail).
    init(_ folder: URL, read: @escaping (URL) throws -> Data = { try Data(contentsOf: $0) }) throws {
        guard let root = Self.realPath(folder.path), let text = Self.text(root), Self.isDirectory(text) else {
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
        guard !Self.hasUserInfo(url) else { return .refused("the URL holds user info") }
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
        // Bytes, not characters: a dot followed by a combining mark is one character in Swift.
        let segments = Array(path.utf8.dropFirst()).split(separator: Self.slash, omittingEmptySubsequences: false)
        for segment in segments {
            if segment.isEmpty { return .refused("the path holds an empty segment") }
            if segment.first == Self.dot { return .refused("the path holds a segment starting with a dot") }
            if segment.contains(Self.backslash) || segment.contains(0) { return .refused("the path holds a backslash or zero byte") }
        }
        guard let last = segments.last, let mimeType = MimeTypes.of(String(decoding: last, as: UTF8.self)) else {
            return .refused("the module is served with no file of this type")
        }
        guard let rootText = Self.text(root), let resolved = Self.realPath(rootText + path) else { return .notFound }
        // A symbolic link inside the folder may point anywhere: where it ends up decides, byte
        // for byte, and it must end up at a name a URL could have named.
        guard resolved.count > root.count + 1, resolved.starts(with: root + [Self.slash]) else {
            return .refused("the path leads out of the folder")
        }
        let inside = resolved[(root.count + 1)...].split(separator: Self.slash, omittingEmptySubsequences: false)
        guard !inside.contains(where: { $0.first == Self.dot }) else {
            return .refused("the path leads to a name starting with a dot")
        }
        guard let file = Self.text(resolved) else { return .refused("the path leads to a name that is not UTF-8") }
        guard Self.isRegularFile(file) else { return .notFound }
        do {
            return .file(try read(URL(fileURLWithPath: file)), mimeType: mimeType)
        } catch {
            return .unreadable("\(error)")
        }
    }

    private static let slash = UInt8(ascii: "/")
    private static let dot = UInt8(ascii: ".")
    private static let backslash = UInt8(ascii: "\\")

    /// The path with its symbolic links resolved, as the file system's bytes.
    private static func realPath(_ path: String) -> [UInt8]? {
        guard let resolved = realpath(path, nil) else { return nil }
        defer { free(resolved) }
        return Array(UnsafeBufferPointer(start: UnsafeRawPointer(resolved).assumingMemoryBound(to: UInt8.self),
                                         count: strlen(resolved)))
    }

    /// The text of a path's bytes, or nil when they are not UTF-8 (a text made of them would
    /// name another file).
    private static func text(_ bytes: [UInt8]) -> String? {
        let text = String(decoding: bytes, as: UTF8.self)
        return Array(text.utf8) == bytes ? text : nil
    }

    /// Whether the URL's authority holds user info (`user@`, `user:password@`, even an empty
    /// one), however the platform's URL type reports it.
    private static func hasUserInfo(_ url: URL) -> Bool {
        if url.user != nil || url.password != nil { return true }
        let text = url.absoluteString
        guard let start = text.range(of: "://")?.upperBound else { return false }
        let authority = text[start...].prefix { !"/?#".contains($0) }
        return authority.contains("@")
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
