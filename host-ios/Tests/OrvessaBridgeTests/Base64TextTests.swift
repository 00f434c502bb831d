import Foundation
import OrvessaBridge
import XCTest

final class Base64TextTests: XCTestCase {
    func testLengthsAreReadFromTheTextAlone() {
        let cases: [(String, Int?)] = [
            ("", 0), ("QQ==", 1), ("QUI=", 2), ("QUJD", 3), ("QQ", 1), ("QUI", 2), ("Q", nil),
            ("QUJDQ", nil), ("Q===", 1), ("=", nil), ("QQ=", nil),
            // Only the length counts: such text is refused when it is decoded.
            (String(repeating: "!", count: 12), 9),
        ]
        for (text, length) in cases {
            XCTAssertEqual(Base64Text.decodedLength(of: text), length, text)
        }
    }

    func testDecodesStrictBase64OnlyAndRoundTrips() {
        let bytes = Data((0...255).map { UInt8($0) })
        XCTAssertEqual(Base64Text.decode(Base64Text.encode(bytes)), bytes)
        XCTAssertEqual(Base64Text.decode("+/8="), Data([0xFB, 0xFF]))
        XCTAssertEqual(Base64Text.decode("+/8"), Data([0xFB, 0xFF]))
        XCTAssertEqual(Base64Text.decode(""), Data())
        for loose in ["QQ==QQ==", "Q===", "====", "QU I=", "QUI=\n", "-_8=", "QUJD\u{00e9}", "QQ=A", "Q"] {
            XCTAssertNil(Base64Text.decode(loose), loose)
        }
    }
}
