// Stand-ins for the SwiftUI types the README's example uses, so that it compiles on Linux.
// Package.swift defines this module on Linux only; these never reach an app.
import UIKit

@MainActor
public protocol View {}

@MainActor
public protocol UIViewControllerRepresentable: View {
    associatedtype UIViewControllerType: UIViewController
    typealias Context = UIViewControllerRepresentableContext<Self>

    func makeUIViewController(context: Context) -> UIViewControllerType
    func updateUIViewController(_ uiViewController: UIViewControllerType, context: Context)
}

@MainActor
public struct UIViewControllerRepresentableContext<Representable: UIViewControllerRepresentable> {
    /// Stand-in only: SwiftUI makes contexts.
    public init() {}
}
