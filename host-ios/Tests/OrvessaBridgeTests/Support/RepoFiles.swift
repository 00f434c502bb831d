import Foundation

/// Files of the repository that the tests read at run time: the published vectors and tables.
enum RepoFiles {
    /// The repository root: ORVESSA_ROOT when run-tests.sh sets it, else found from this file.
    static var root: URL {
        if let root = ProcessInfo.processInfo.environment["ORVESSA_ROOT"] {
            return URL(fileURLWithPath: root)
        }
        return URL(fileURLWithPath: #filePath)
            .deletingLastPathComponent().deletingLastPathComponent()
            .deletingLastPathComponent().deletingLastPathComponent().deletingLastPathComponent()
    }

    static func data(_ relative: String) throws -> Data {
        try Data(contentsOf: root.appendingPathComponent(relative))
    }

    static func text(_ relative: String) throws -> String {
        String(decoding: try data(relative), as: UTF8.self)
    }

    static func json(_ relative: String) throws -> Any {
        try JSONSerialization.jsonObject(with: try data(relative), options: [.fragmentsAllowed])
    }
}
