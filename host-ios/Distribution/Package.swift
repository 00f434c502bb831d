// swift-tools-version:5.9
// The About module for iOS apps, as one package: the built module as a resource
// (OrvessaAboutModule), the host kit (OrvessaBridge, OrvessaBridgeWebKit) and the screen that
// shows the one with the other (OrvessaAbout). Written by npm run build:ios-package.
import PackageDescription

let package = Package(
    name: "OrvessaAbout",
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
    ]
)
