// Stand-ins for the few UIKit types the README's example uses, so that it compiles and runs in
// the tests on Linux. Package.swift defines this module on Linux only; on Apple platforms the
// example imports the real UIKit, and these never reach an app.
@_exported import Foundation

@MainActor
open class UIResponder: NSObject {}

@MainActor
open class UIView: UIResponder {
    public struct AutoresizingMask: OptionSet, Sendable {
        public let rawValue: UInt
        public init(rawValue: UInt) { self.rawValue = rawValue }
        public static let flexibleWidth = AutoresizingMask(rawValue: 1 << 1)
        public static let flexibleHeight = AutoresizingMask(rawValue: 1 << 4)
    }

    open var frame: CGRect
    open var bounds: CGRect { CGRect(origin: .zero, size: frame.size) }
    open var autoresizingMask: AutoresizingMask = []
    public private(set) var subviews: [UIView] = []

    public init(frame: CGRect) {
        self.frame = frame
    }

    open func addSubview(_ view: UIView) {
        subviews.append(view)
    }
}

@MainActor
open class UIViewController: UIResponder {
    private var loadedView: UIView?
    /// Stand-in only: how often `dismiss` was called.
    public private(set) var standInDismissals = 0

    public init(nibName: String?, bundle: Bundle?) {}

    public required init?(coder: NSCoder) {}

    open var view: UIView! {
        get {
            loadViewIfNeeded()
            return loadedView
        }
        set { loadedView = newValue }
    }

    open func loadViewIfNeeded() {
        guard loadedView == nil else { return }
        loadedView = UIView(frame: CGRect(x: 0, y: 0, width: 390, height: 844))
        viewDidLoad()
    }

    open func viewDidLoad() {}

    open func dismiss(animated: Bool, completion: (() -> Void)? = nil) {
        standInDismissals += 1
        completion?()
    }
}

@MainActor
open class UIApplication: UIResponder {
    public struct OpenExternalURLOptionsKey: Hashable, Sendable {
        public let rawValue: String
    }

    public static let shared = UIApplication()
    /// Stand-in only: the URLs asked to be opened.
    public private(set) var standInOpened: [URL] = []

    open func open(_ url: URL, options: [OpenExternalURLOptionsKey: Any] = [:],
                   completionHandler: (@MainActor @Sendable (Bool) -> Void)? = nil) {
        standInOpened.append(url)
        completionHandler?(true)
    }
}

@MainActor
open class UIScreen: NSObject {
    public static let main = UIScreen()
    open var bounds: CGRect { CGRect(x: 0, y: 0, width: 390, height: 844) }
}

@MainActor
open class UIWindow: UIView {
    open var rootViewController: UIViewController? {
        didSet { rootViewController?.loadViewIfNeeded() }
    }

    /// Stand-in only: whether `makeKeyAndVisible` was called.
    public private(set) var standInVisible = false

    open func makeKeyAndVisible() {
        standInVisible = true
    }
}
