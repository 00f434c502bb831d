import Foundation
import OrvessaBridge
import XCTest

/// What the wire vectors leave open: map keys, Swift's own strings, writing limits.
final class ValueCodecTests: XCTestCase {
    private func read(_ hex: String, _ codec: ValueCodec = .standard) throws -> WireValue {
        try codec.decodeMessage(try Hex.parse(hex))
    }

    func testMapKeysThatAreTheSameKeyMergeInTheFirstPlace() throws {
        let one = "0301000000", two = "0302000000"
        let cases: [(String, String, [WireMapEntry])] = [
            ("the same text", "0d03" + "070161" + one + "070162" + one + "070161" + two,
             [WireMapEntry(.text("a"), .int(2)), WireMapEntry(.text("b"), .int(1))]),
            ("an int32 and an int64 of one value", "0d02" + "0307000000" + one + "040700000000000000" + two,
             [WireMapEntry(.int(7), .int(2))]),
            ("0.0 and -0.0, kept as 0.0", "0d020600000000000000000000000080030100000006000000000000000000000302000000",
             [WireMapEntry(.float64(0), .int(2))]),
            ("two NaNs of other bits", "0d02060000000000010000000000f07f0301000000060000000000000000f8ff0302000000",
             [WireMapEntry(.float64(.nan), .int(2))]),
            ("absent twice", "0d02" + "00" + one + "00" + two, [WireMapEntry(.absent, .int(2))]),
            ("an integer and a float are two keys", "0d020301000000030100000006000000000000000000f03f0302000000",
             [WireMapEntry(.int(1), .int(1)), WireMapEntry(.float64(1), .int(2))]),
            ("equal lists are two keys", "0d02" + "0c0100" + one + "0c0100" + two,
             [WireMapEntry(.list([.absent]), .int(1)), WireMapEntry(.list([.absent]), .int(2))]),
            // U+00E9 and e + U+0301 are equal Swift strings, but other characters on the wire.
            ("canonically equivalent texts are two keys", "0d02" + "0702c3a9" + one + "070365cc81" + two,
             [WireMapEntry(.text("\u{e9}"), .int(1)), WireMapEntry(.text("e\u{301}"), .int(2))]),
        ]
        for (name, hex, entries) in cases {
            let value = try read(hex)
            XCTAssertEqual(value, .map(entries), name)
            guard case .map(let read) = value else { continue }
            XCTAssertEqual(read.count, entries.count, name)
        }
        // -0.0 is a key of its own nowhere: read alone, it is 0.0 too.
        XCTAssertEqual(Hex.of(try ValueCodec.standard.encodeMessage(try read("0d01060000000000000000000000008000"))),
                       "0d01060000000000000000000000000000")
    }

    func testTextsAreWrittenByTheirOwnCharacters() throws {
        XCTAssertNotEqual(WireValue.text("\u{e9}"), .text("e\u{301}"))
        XCTAssertEqual(Hex.of(try ValueCodec.standard.encodeMessage(.text("e\u{301}"))), "070365cc81")
        XCTAssertEqual(try read("0707efbbbf41e280a8"), .text("\u{feff}A\u{2028}")) // the BOM is kept
    }

    func testWritingStopsAtTheLimitAndAtTheDepthLimit() throws {
        XCTAssertEqual(try ValueCodec.standard.encodeMessage(.text("abc"), limit: 5).count, 5)
        XCTAssertThrowsError(try ValueCodec.standard.encodeMessage(.text("abcd"), limit: 5)) { error in
            XCTAssertEqual("\(error)", "the message would pass the limit of 5 bytes")
        }
        var deep = WireValue.absent
        for _ in 1..<WireFormat.maxNestingDepth { deep = .list([deep]) }
        XCTAssertNoThrow(try ValueCodec.standard.encodeMessage(deep))
        XCTAssertThrowsError(try ValueCodec.standard.encodeMessage(.list([deep]))) { error in
            XCTAssertTrue(error is CodecError)
        }
        XCTAssertThrowsError(try ValueCodec.standard.encodeMessage(.nativeConfig(QZNativeConfig()))) { error in
            XCTAssertEqual("\(error)", "a configuration record is written on QZApi channels only")
        }
    }

    func testRecordFieldsOfTheWrongKindAreTypeErrors() throws {
        // 80, then a map of one entry: "themeColor" -> the float 1.5
        let message = "800d01070a7468656d65436f6c6f7206000000000000f83f"
        XCTAssertThrowsError(try read(message, .qzApi)) { error in
            XCTAssertEqual("\(error)", "QZNativeConfig.themeColor: expected an integer, got a float64")
        }
        let later = "800d02" + "0706766572736f6e" + "070178" + "0706766572736f6e" + "070179"
        XCTAssertEqual(try read(later, .qzApi), .nativeConfig(QZNativeConfig(verson: "y")), "the later key counts")
    }
}
