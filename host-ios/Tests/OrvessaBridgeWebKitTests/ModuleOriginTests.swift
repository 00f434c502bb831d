import OrvessaBridgeWebKit
import XCTest

final class ModuleOriginTests: XCTestCase {
    func testReadsOneExactOrigin() throws {
        let cases: [(String, String, String, Int?)] = [
            ("orvessa-about://app", "orvessa-about", "app", nil),
            ("HTTPS://About.Example", "https", "about.example", nil),
            ("https://about.example:443", "https", "about.example", nil),
            ("http://127.0.0.1:80", "http", "127.0.0.1", nil),
            ("https://about.example:8443", "https", "about.example", 8443),
            ("x-app+v1.2://host-1.local:1", "x-app+v1.2", "host-1.local", 1),
            ("https://[::1]:4391", "https", "[::1]", 4391),
        ]
        for (text, scheme, host, port) in cases {
            let origin = try ModuleOrigin(text)
            XCTAssertEqual([origin.scheme, origin.host], [scheme, host], text)
            XCTAssertEqual(origin.port, port, text)
        }
        XCTAssertEqual(ModuleOrigin.bundled.description, "orvessa-about://app")
        XCTAssertEqual(ModuleOrigin.bundled.url(of: "host-check.html").absoluteString, "orvessa-about://app/host-check.html")
    }

    func testRefusesAnythingElseSayingWhy() {
        let cases: [(String, String)] = [
            ("", "expected scheme://host[:port]"),
            ("about.example", "expected scheme://host[:port]"),
            ("orvessa-about://app/", "no path, query or fragment"),
            ("https://about.example/about/", "no path, query or fragment"),
            ("https://about.example?x", "no path, query or fragment"),
            ("https://about.example#x", "no path, query or fragment"),
            ("https://*.example", "patterns"),
            ("https://user@about.example", "no user info"),
            ("https://about.example:0", "port"),
            ("https://about.example:65536", "port"),
            ("https://about.example:", "port"),
            ("https://about.example:4x", "port"),
            ("1ttp://about.example", "not a URL scheme"),
            ("https://", "not a host name"),
            ("https://-about.example", "not a host name"),
            ("https://about..example", "not a host name"),
            ("https://ab_out.example", "not a host name"),
            ("https://[]", "not a host name"),
        ]
        for (text, why) in cases {
            XCTAssertThrowsError(try ModuleOrigin(text), text) { error in
                XCTAssertTrue("\(error)".contains(why), "\(text): \(error)")
            }
        }
    }
}
