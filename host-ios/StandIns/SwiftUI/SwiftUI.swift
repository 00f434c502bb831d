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
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/coordinator
    /// `associatedtype Coordinator = Void`
    associatedtype Coordinator = Void
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/context
    typealias Context = UIViewControllerRepresentableContext<Self>

    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/makeuiviewcontroller(context:)
    func makeUIViewController(context: Context) -> UIViewControllerType
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/updateuiviewcontroller(_:context:)
    func updateUIViewController(_ uiViewController: UIViewControllerType, context: Context)
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/makecoordinator()
    /// `func makeCoordinator() -> Self.Coordinator`
    func makeCoordinator() -> Coordinator
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/dismantleuiviewcontroller(_:coordinator:)
    /// `static func dismantleUIViewController(_ uiViewController: Self.UIViewControllerType,
    /// coordinator: Self.Coordinator)`
    static func dismantleUIViewController(_ uiViewController: UIViewControllerType, coordinator: Coordinator)
}

extension UIViewControllerRepresentable where Coordinator == Void {
    public func makeCoordinator() {}
}

extension UIViewControllerRepresentable {
    public static func dismantleUIViewController(_ uiViewController: UIViewControllerType, coordinator: Coordinator) {}
}

/// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentablecontext
@MainActor
public struct UIViewControllerRepresentableContext<Representable: UIViewControllerRepresentable> {
    /// https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentablecontext/coordinator
    /// `let coordinator: Representable.Coordinator`
    public let coordinator: Representable.Coordinator

    /// Stand-in only: SwiftUI makes contexts.
    public init(coordinator: Representable.Coordinator) {
        self.coordinator = coordinator
    }
}
