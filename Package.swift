// swift-tools-version:6.0
// Tools 6.0: Xcode 16 or later (the iOS 18 SDK), whose WebKit declares the reply handler the
// adapter implements as @MainActor @Sendable; the sources keep the Swift 5 language mode.
// The iOS host kit of host-ios/, offered from the repository's root so that an app can add it by
// the repository's URL (Swift Package Manager reads a package only from a repository's root).
// The kit is developed and tested with host-ios/Package.swift; this one names the same sources.
// It is the kit alone: the package with the built module inside and the one-call screen is
// dist-ios/, written by npm run build:ios-package (host-ios/README.md says which to use).
import PackageDescription

let package = Package(
    name: "OrvessaBridge",
    // iOS 15 and macOS 12, whose WebKit is Safari 15's: the module's script needs
    // BigInt64Array and DataView.getBigInt64.
    platforms: [.iOS(.v15), .macOS(.v12)],
    products: [
        .library(name: "OrvessaBridge", targets: ["OrvessaBridge"]),
        .library(name: "OrvessaBridgeWebKit", targets: ["OrvessaBridgeWebKit"]),
    ],
    targets: [
        .target(name: "OrvessaBridge", path: "host-ios/Sources/OrvessaBridge"),
        .target(
            name: "OrvessaBridgeWebKit",
            dependencies: ["OrvessaBridge"],
            path: "host-ios/Sources/OrvessaBridgeWebKit"
        ),
    ],
    swiftLanguageModes: [.v5]
)
