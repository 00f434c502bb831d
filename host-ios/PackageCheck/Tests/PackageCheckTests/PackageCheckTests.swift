import Foundation
import OrvessaAboutModule
import OrvessaBridge
import XCTest

/// dist-ios/ as a team adds it: the module comes out of the package's resources.
final class PackageCheckTests: XCTestCase {
    func testTheModulesPagesAreReadThroughTheAccessor() throws {
        let folder = AboutModule.folder
        let index = try String(contentsOf: folder.appendingPathComponent(AboutModule.indexPage), encoding: .utf8)
        XCTAssertTrue(index.contains("<script type=\"module\""), index)
        let check = try String(contentsOf: folder.appendingPathComponent(AboutModule.hostCheckPage), encoding: .utf8)
        XCTAssertTrue(check.contains("<script type=\"module\""), check)

        // Every file the pages name is in the folder too.
        for page in [index, check] {
            let named = try NSRegularExpression(pattern: "(?:src|href)=\"\\./([^\"]+)\"")
            let matches = named.matches(in: page, range: NSRange(page.startIndex..., in: page))
            XCTAssertFalse(matches.isEmpty, page)
            for match in matches {
                let path = String(page[Range(match.range(at: 1), in: page)!])
                XCTAssertTrue(FileManager.default.fileExists(atPath: folder.appendingPathComponent(path).path), path)
            }
        }
    }

    func testTheKitsCoreBuildsFromThePackage() throws {
        let record = QZNativeConfig(routeName: "about", locale: "en", themeColor: 0xFF45_98F0, verson: "1.0", enlargeNum: 0)
        let bytes = try ValueCodec.qzApi.encodeMessage(.nativeConfig(record))
        XCTAssertEqual(try ValueCodec.qzApi.decodeMessage(bytes), .nativeConfig(record))
    }
}
