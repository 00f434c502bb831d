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
    private var beingDismissed = false
    private var movingFromParent = false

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

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/viewwillappear(_:)
    // func viewWillAppear(_ animated: Bool)
    open func viewWillAppear(_ animated: Bool) {}

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/viewdidappear(_:)
    // func viewDidAppear(_ animated: Bool)
    open func viewDidAppear(_ animated: Bool) {}

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/viewwilldisappear(_:)
    // func viewWillDisappear(_ animated: Bool)
    open func viewWillDisappear(_ animated: Bool) {}

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/viewdiddisappear(_:)
    // func viewDidDisappear(_ animated: Bool)
    open func viewDidDisappear(_ animated: Bool) {}

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/parent
    // weak var parent: UIViewController? { get }
    public private(set) weak var parent: UIViewController?

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/isbeingdismissed
    // var isBeingDismissed: Bool { get }
    open var isBeingDismissed: Bool { beingDismissed }

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/ismovingfromparent
    // var isMovingFromParent: Bool { get }
    open var isMovingFromParent: Bool { movingFromParent }

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/present(_:animated:completion:)
    // func present(_ viewControllerToPresent: UIViewController, animated flag: Bool,
    //              completion: (() -> Void)? = nil)
    /// Shows the controller at once: its view loads, then it appears.
    open func present(_ viewControllerToPresent: UIViewController, animated flag: Bool,
                      completion: (() -> Void)? = nil) {
        presentedViewController = viewControllerToPresent
        viewControllerToPresent.standInAppear(animated: flag)
        completion?()
    }

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/presentedviewcontroller
    // var presentedViewController: UIViewController? { get }
    public private(set) var presentedViewController: UIViewController?

    // https://developer.apple.com/documentation/uikit/uiviewcontroller/dismiss(animated:completion:)
    // func dismiss(animated flag: Bool, completion: (() -> Void)? = nil)
    /// Stand-in: the controller disappears at once, `isBeingDismissed` while it does.
    open func dismiss(animated: Bool, completion: (() -> Void)? = nil) {
        standInDismissals += 1
        beingDismissed = true
        viewWillDisappear(animated)
        viewDidDisappear(animated)
        beingDismissed = false
        completion?()
    }

    /// Stand-in only: appears as a presented or pushed controller does.
    public func standInAppear(animated: Bool = false) {
        loadViewIfNeeded()
        viewWillAppear(animated)
        viewDidAppear(animated)
    }

    /// Stand-in only: leaves its parent, `isMovingFromParent` while it disappears; or, with
    /// `parent`, is a child of that controller from then on.
    public func standInMove(toParent parent: UIViewController?, animated: Bool = false) {
        if let parent = parent {
            self.parent = parent
            return
        }
        movingFromParent = true
        viewWillDisappear(animated)
        viewDidDisappear(animated)
        movingFromParent = false
        self.parent = nil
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
