// Stand-ins for the SwiftUI types the README's example uses, so that it compiles on Linux, each
// linking the page of Apple's documentation it copies. Package.swift defines this module on
// Linux only; these never reach an app.
import UIKit

/// https://developer.apple.com/documentation/swiftui/view
@MainActor
public protocol View {}

/// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable
@MainActor
public protocol UIViewControllerRepresentable: View {
    associatedtype UIViewControllerType: UIViewController
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/context
    typealias Context = UIViewControllerRepresentableContext<Self>

    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/makeuiviewcontroller(context:)
    func makeUIViewController(context: Context) -> UIViewControllerType
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/updateuiviewcontroller(_:context:)
    func updateUIViewController(_ uiViewController: UIViewControllerType, context: Context)
}

/// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentablecontext
@MainActor
public struct UIViewControllerRepresentableContext<Representable: UIViewControllerRepresentable> {
    /// Stand-in only: SwiftUI makes contexts.
    public init() {}
}
