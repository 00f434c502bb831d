// swift-tools-version:5.9
// The iOS host kit of host-ios/, offered from the repository's root so that an app can add it by
// the repository's URL (Swift Package Manager reads a package only from a repository's root).
// The kit is developed and tested with host-ios/Package.swift; this one names the same sources.
// It is the kit alone: the package with the built module inside and the one-call screen is
// dist-ios/, written by npm run build:ios-package (host-ios/README.md says which to use).
import PackageDescription

let package = Package(
    name: "OrvessaBridge",
    platforms: [.iOS(.v14), .macOS(.v11)],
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
    ]
)
