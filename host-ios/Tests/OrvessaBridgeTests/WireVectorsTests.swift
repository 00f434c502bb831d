import Foundation
import OrvessaBridge
import XCTest

/// The published wire vectors, which every implementation of the bridge must pass.
final class WireVectorsTests: XCTestCase {
    private func vectors(_ group: String) throws -> [[String: Any]] {
        let file = try XCTUnwrap(try RepoFiles.json("docs/wire-vectors.json") as? [String: Any])
        return try XCTUnwrap(file[group] as? [[String: Any]], group)
    }

    private func codec(_ name: Any?) throws -> ValueCodec {
        switch name as? String {
        case "standard": return .standard
        case "QZApi": return .qzApi
        default: throw JsonValues.Unknown(description: "unknown codec \(String(describing: name))")
        }
    }

    func testValidMessagesDecodeAndCanonicalOnesReencodeByteForByte() throws {
        let valid = try vectors("valid")
        XCTAssertFalse(valid.isEmpty)
        for v in valid {
            let name = v["name"] as? String ?? "?"
            let hex = try XCTUnwrap(v["hex"] as? String, name)
            let codec = try codec(v["codec"])
            let expected = try JsonValues.value(v["value"])
            let decoded = try codec.decodeMessage(try Hex.parse(hex))
            XCTAssertEqual(decoded, expected, name)
            if v["canonical"] as? Bool == true {
                XCTAssertEqual(Hex.of(try codec.encodeMessage(expected)), hex, "encoding: \(name)")
                XCTAssertEqual(Hex.of(try codec.encodeMessage(decoded)), hex, "re-encoding: \(name)")
            }
        }
    }

    func testInvalidMessagesAreRefusedWithTheRightKindOfError() throws {
        let invalid = try vectors("invalid")
        XCTAssertFalse(invalid.isEmpty)
        for v in invalid {
            let name = v["name"] as? String ?? "?"
            let reason = try XCTUnwrap(v["reason"] as? String, name)
            let message = try Hex.parse(try XCTUnwrap(v["hex"] as? String, name))
            let codec = try codec(v["codec"])
            XCTAssertThrowsError(try codec.decodeMessage(message), "\(name) (\(reason))") { error in
                if reason.hasPrefix("type error") {
                    XCTAssertTrue(error is ValueTypeError, "\(name): refused with \(error)")
                } else {
                    XCTAssertTrue(reason.hasPrefix("codec error"), reason)
                    XCTAssertTrue(error is CodecError, "\(name): refused with \(error)")
                }
            }
        }
    }
}
