// swift-tools-version:6.0
// The About module for iOS apps, as one package: the built module as a resource
// (OrvessaAboutModule), the host kit (OrvessaBridge, OrvessaBridgeWebKit) and the screen that
// shows the one with the other (OrvessaAbout). Written by npm run build:ios-package.
// Tools 6.0: Xcode 16 or later (the iOS 18 SDK), whose WebKit declares the reply handler the
// adapter implements as @MainActor @Sendable; the sources keep the Swift 5 language mode.
import PackageDescription

let package = Package(
    name: "OrvessaAbout",
    // iOS 15, whose WebKit is Safari 15's: the module's script needs BigInt64Array and
    // DataView.getBigInt64.
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "OrvessaAbout", targets: ["OrvessaAbout"]),
        .library(name: "OrvessaAboutModule", targets: ["OrvessaAboutModule"]),
        .library(name: "OrvessaBridge", targets: ["OrvessaBridge"]),
        .library(name: "OrvessaBridgeWebKit", targets: ["OrvessaBridgeWebKit"]),
    ],
    targets: [
        .target(name: "OrvessaBridge"),
        .target(name: "OrvessaBridgeWebKit", dependencies: ["OrvessaBridge"]),
        .target(name: "OrvessaAboutModule", resources: [.copy("about")]),
        .target(name: "OrvessaAbout", dependencies: ["OrvessaAboutModule", "OrvessaBridge", "OrvessaBridgeWebKit"]),
    ],
    swiftLanguageModes: [.v5]
)
