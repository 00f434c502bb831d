import Foundation

/// The one origin the module is served from: a scheme, a host and an optional port, nothing
/// else. `bundled`, `orvessa-about://app`, is where `BundleSchemeHandler` serves the app
/// bundle's copy of the module.
public struct ModuleOrigin: Equatable, Sendable, CustomStringConvertible {
    public static let bundled = ModuleOrigin(checkedScheme: "orvessa-about", host: "app", port: nil)

    /// Lowercase, as WebKit reports it.
    public let scheme: String
    /// Lowercase, as WebKit reports it.
    public let host: String
    /// nil for none, or for the scheme's default port written out (443 for https, 80 for http).
    public let port: Int?

    /// A module origin not known to be one: the reason says what is wrong.
    public struct Invalid: Error, CustomStringConvertible {
        public let description: String
    }

    private init(checkedScheme scheme: String, host: String, port: Int?) {
        self.scheme = scheme
        self.host = host
        self.port = port
    }

    /// Reads `scheme://host[:port]`, e.g. `orvessa-about://app` or `https://about.example`.
    /// A path (even a final `/`), query, fragment, user name or pattern is refused, not cut off.
    public init(_ text: String) throws {
        let lower = text.lowercased()
        func invalid(_ why: String) -> Invalid {
            Invalid(description: "origin \(text.isEmpty ? "\"\"" : text): \(why)")
        }
        guard lower.count <= 300, let schemeEnd = lower.range(of: "://") else {
            throw invalid("expected scheme://host[:port], e.g. \(Self.bundled)")
        }
        let scheme = String(lower[..<schemeEnd.lowerBound])
        var rest = String(lower[schemeEnd.upperBound...])
        guard Self.isScheme(scheme) else { throw invalid("\"\(scheme)\" is not a URL scheme") }
        if rest.contains("*") { throw invalid("patterns and \"*\" are refused; give the one origin the module is served from") }
        if rest.contains("@") { throw invalid("an origin has no user info") }
        if rest.contains(where: { "/?#".contains($0) }) {
            throw invalid("an origin has no path, query or fragment (not even a final \"/\")")
        }
        var port: Int?
        if let colon = rest.lastIndex(of: ":"), !rest.hasSuffix("]") {
            let digits = rest[rest.index(after: colon)...]
            guard (1...5).contains(digits.count), digits.allSatisfy({ $0.isASCII && $0.isNumber }),
                  let p = Int(digits), (1...65535).contains(p) else {
                throw invalid("the port is not a number from 1 to 65535")
            }
            port = p
            rest = String(rest[..<colon])
        }
        guard Self.isHost(rest) else { throw invalid("not a host name or IP address") }
        self.init(checkedScheme: scheme, host: rest, port: port == Self.defaultPort(scheme) ? nil : port)
    }

    /// Whether a frame's origin as WebKit gives it (port 0 for none) is this one.
    public func matches(scheme: String, host: String, port: Int) -> Bool {
        let given = port == 0 || port == Self.defaultPort(scheme.lowercased()) ? nil : port
        return scheme.lowercased() == self.scheme && host.lowercased() == self.host && given == self.port
    }

    /// The URL of a file of the module's folder, e.g. `url(of: "index.html")`.
    public func url(of path: String) -> URL {
        URL(string: "\(self)/\(path)")!
    }

    public var description: String {
        "\(scheme)://\(host)" + (port.map { ":\($0)" } ?? "")
    }

    private static func defaultPort(_ scheme: String) -> Int? {
        switch scheme {
        case "https": return 443
        case "http": return 80
        default: return nil
        }
    }

    private static func isScheme(_ s: String) -> Bool {
        guard let first = s.unicodeScalars.first, ("a"..."z").contains(first) else { return false }
        return s.unicodeScalars.allSatisfy { ("a"..."z").contains($0) || ("0"..."9").contains($0) || "+-.".unicodeScalars.contains($0) }
    }

    /// DNS labels or an IPv4 address, or an IPv6 literal in brackets.
    private static func isHost(_ s: String) -> Bool {
        if s.hasPrefix("[") {
            let inner = s.dropFirst().dropLast()
            return s.hasSuffix("]") && !inner.isEmpty && inner.unicodeScalars.allSatisfy { ("0"..."9").contains($0) || ("a"..."f").contains($0) || ":.".unicodeScalars.contains($0) }
        }
        let labels = s.split(separator: ".", omittingEmptySubsequences: false)
        return !s.isEmpty && labels.allSatisfy { label in
            (1...63).contains(label.count) && label.first != "-" && label.last != "-"
                && label.unicodeScalars.allSatisfy { ("a"..."z").contains($0) || ("0"..."9").contains($0) || $0 == "-" }
        }
    }
}
