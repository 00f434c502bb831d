// Stand-ins for the SwiftUI types the README's example uses, so that it compiles on Linux.
// Package.swift defines this module on Linux only; these never reach an app.
import UIKit

@MainActor
public protocol View {}

@MainActor
public protocol UIViewControllerRepresentable: View {
    associatedtype UIViewControllerType: UIViewController
    // https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/coordinator
    // associatedtype Coordinator = Void
    associatedtype Coordinator = Void
    typealias Context = UIViewControllerRepresentableContext<Self>

    func makeUIViewController(context: Context) -> UIViewControllerType
    func updateUIViewController(_ uiViewController: UIViewControllerType, context: Context)
    // https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/makecoordinator()
    // func makeCoordinator() -> Self.Coordinator
    func makeCoordinator() -> Coordinator
    // https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentable/dismantleuiviewcontroller(_:coordinator:)
    // static func dismantleUIViewController(_ uiViewController: Self.UIViewControllerType,
    //                                       coordinator: Self.Coordinator)
    static func dismantleUIViewController(_ uiViewController: UIViewControllerType, coordinator: Coordinator)
}

extension UIViewControllerRepresentable where Coordinator == Void {
    public func makeCoordinator() {}
}

extension UIViewControllerRepresentable {
    public static func dismantleUIViewController(_ uiViewController: UIViewControllerType, coordinator: Coordinator) {}
}

@MainActor
public struct UIViewControllerRepresentableContext<Representable: UIViewControllerRepresentable> {
    // https://developer.apple.com/documentation/swiftui/uiviewcontrollerrepresentablecontext/coordinator
    // let coordinator: Representable.Coordinator
    public let coordinator: Representable.Coordinator

    /// Stand-in only: SwiftUI makes contexts.
    public init(coordinator: Representable.Coordinator) {
        self.coordinator = coordinator
    }
}
