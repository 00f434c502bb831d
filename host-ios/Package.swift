// swift-tools-version:5.9
import PackageDescription

let package = Package(
    name: "OrvessaBridge",
    platforms: [.iOS(.v14), .macOS(.v11)],
    products: [
        .library(name: "OrvessaBridge", targets: ["OrvessaBridge"]),
    ],
    targets: [
        .target(name: "OrvessaBridge"),
        .testTarget(name: "OrvessaBridgeTests", dependencies: ["OrvessaBridge"]),
    ]
)
