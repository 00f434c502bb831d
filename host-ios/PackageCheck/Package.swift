// swift-tools-version:6.0
// A package as an app's team would write it, depending on dist-ios/ by path: its test reads the
// module through the package's resource accessor. npm run test:ios runs it after building
// dist-ios/ (on Linux only the Foundation targets build: the others need Apple's SDKs).
import PackageDescription

let package = Package(
    name: "PackageCheck",
    dependencies: [.package(path: "../../dist-ios")],
    targets: [
        .testTarget(
            name: "PackageCheckTests",
            dependencies: [
                .product(name: "OrvessaAboutModule", package: "dist-ios"),
                .product(name: "OrvessaBridge", package: "dist-ios"),
            ]
        ),
    ],
    swiftLanguageModes: [.v5]
)
