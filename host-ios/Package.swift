// swift-tools-version:5.9
import PackageDescription

// The core needs Foundation alone. The WebKit adapter needs WebKit, which only Apple platforms
// have: on Linux, where this repository builds and tests the package, it compiles against
// stand-ins of the few WebKit types it uses, and the README's example against stand-ins of
// UIKit and SwiftUI as well. Those targets are defined on Linux only, so an app never sees them.
var targets: [Target] = [
    .target(name: "OrvessaBridge"),
    .testTarget(name: "OrvessaBridgeTests", dependencies: ["OrvessaBridge"]),
    .executableTarget(name: "RequestCost", dependencies: ["OrvessaBridge"], path: "Benchmarks/RequestCost"),
]
var adapterDependencies: [Target.Dependency] = ["OrvessaBridge"]
// The screen showing the built module (a copy of dist/ in Sources/OrvessaAboutModule/about,
// written by npm run build:ios-package); dist-ios/ ships the same targets.
var screenDependencies: [Target.Dependency] = ["OrvessaAboutModule", "OrvessaBridge", "OrvessaBridgeWebKit"]
targets.append(.target(name: "OrvessaAboutModule", resources: [.copy("about")]))

#if os(Linux)
adapterDependencies.append("WebKit")
screenDependencies += ["UIKit", "WebKit", "SwiftUI"]
targets += [
    .target(name: "UIKit", path: "StandIns/UIKit"),
    .target(name: "WebKit", dependencies: ["UIKit"], path: "StandIns/WebKit"),
    .target(name: "SwiftUI", dependencies: ["UIKit"], path: "StandIns/SwiftUI"),
    // The README's example, file for file; a test holds the two to the same text.
    .target(
        name: "AboutExample",
        dependencies: ["OrvessaAbout", "OrvessaBridge", "UIKit"],
        path: "Example"
    ),
    .testTarget(
        name: "OrvessaBridgeWebKitTests",
        dependencies: ["OrvessaBridge", "OrvessaBridgeWebKit", "WebKit", "UIKit", "SwiftUI", "AboutExample",
                       "OrvessaAbout", "OrvessaAboutModule"]
    ),
]
#endif

targets.append(.target(name: "OrvessaBridgeWebKit", dependencies: adapterDependencies))
targets.append(.target(name: "OrvessaAbout", dependencies: screenDependencies))

let package = Package(
    name: "OrvessaBridge",
    platforms: [.iOS(.v14), .macOS(.v11)],
    products: [
        .library(name: "OrvessaBridge", targets: ["OrvessaBridge"]),
        .library(name: "OrvessaBridgeWebKit", targets: ["OrvessaBridgeWebKit"]),
        .library(name: "OrvessaAbout", targets: ["OrvessaAbout"]),
        .library(name: "OrvessaAboutModule", targets: ["OrvessaAboutModule"]),
    ],
    targets: targets
)
