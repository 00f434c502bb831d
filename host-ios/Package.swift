// swift-tools-version:6.0
// Tools 6.0: Xcode 16 or later (the iOS 18 SDK), whose WebKit declares the reply handler the
// adapter implements as @MainActor @Sendable; the sources keep the Swift 5 language mode.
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
    // iOS 15 and macOS 12, whose WebKit is Safari 15's: the module's script needs
    // BigInt64Array and DataView.getBigInt64.
    platforms: [.iOS(.v15), .macOS(.v12)],
    products: [
        .library(name: "OrvessaBridge", targets: ["OrvessaBridge"]),
        .library(name: "OrvessaBridgeWebKit", targets: ["OrvessaBridgeWebKit"]),
        .library(name: "OrvessaAbout", targets: ["OrvessaAbout"]),
        .library(name: "OrvessaAboutModule", targets: ["OrvessaAboutModule"]),
    ],
    targets: targets,
    swiftLanguageModes: [.v5]
)
