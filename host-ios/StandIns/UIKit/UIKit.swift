// Stand-ins for the few UIKit types the README's example and host check use, so that they
// compile and run in the tests on Linux, each linking the page of Apple's documentation it
// copies. Package.swift defines this module on Linux only; on Apple platforms the example
// imports the real UIKit, and these never reach an app.
@_exported import Foundation

/// https://developer.apple.com/documentation/uikit/uiresponder
@MainActor
open class UIResponder: NSObject {}

/// https://developer.apple.com/documentation/uikit/uiview
@MainActor
open class UIView: UIResponder {
    /// https://developer.apple.com/documentation/uikit/uiview/autoresizingmask-swift.struct
    public struct AutoresizingMask: OptionSet, Sendable {
        public let rawValue: UInt
        public init(rawValue: UInt) { self.rawValue = rawValue }
        /// https://developer.apple.com/documentation/uikit/uiview/autoresizingmask-swift.struct/flexiblewidth
        public static let flexibleWidth = AutoresizingMask(rawValue: 1 << 1)
        /// https://developer.apple.com/documentation/uikit/uiview/autoresizingmask-swift.struct/flexibleheight
        public static let flexibleHeight = AutoresizingMask(rawValue: 1 << 4)
    }

    /// https://developer.apple.com/documentation/uikit/uiview/frame
    open var frame: CGRect
    /// https://developer.apple.com/documentation/uikit/uiview/bounds
    open var bounds: CGRect { CGRect(origin: .zero, size: frame.size) }
    /// https://developer.apple.com/documentation/uikit/uiview/autoresizingmask-swift.property
    open var autoresizingMask: AutoresizingMask = []
    /// https://developer.apple.com/documentation/uikit/uiview/ishidden
    open var isHidden = false
    /// https://developer.apple.com/documentation/uikit/uiview/subviews
    public private(set) var subviews: [UIView] = []

    /// https://developer.apple.com/documentation/uikit/uiview/init(frame:)
    public init(frame: CGRect) {
        self.frame = frame
    }

    /// https://developer.apple.com/documentation/uikit/uiview/addsubview(_:)
    open func addSubview(_ view: UIView) {
        subviews.append(view)
    }
}

/// https://developer.apple.com/documentation/uikit/uiviewcontroller
@MainActor
open class UIViewController: UIResponder {
    private var loadedView: UIView?
    /// Stand-in only: how often `dismiss` was called.
    public private(set) var standInDismissals = 0
    private var beingDismissed = false
    private var movingFromParent = false

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/init(nibname:bundle:)
    public init(nibName: String?, bundle: Bundle?) {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/init(coder:)
    public required init?(coder: NSCoder) {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/view
    open var view: UIView! {
        get {
            loadViewIfNeeded()
            return loadedView
        }
        set { loadedView = newValue }
    }

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/loadviewifneeded()
    open func loadViewIfNeeded() {
        guard loadedView == nil else { return }
        loadedView = UIView(frame: CGRect(x: 0, y: 0, width: 390, height: 844))
        viewDidLoad()
    }

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/viewdidload()
    open func viewDidLoad() {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/viewwillappear(_:)
    /// `func viewWillAppear(_ animated: Bool)`
    open func viewWillAppear(_ animated: Bool) {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/viewdidappear(_:)
    /// `func viewDidAppear(_ animated: Bool)`
    open func viewDidAppear(_ animated: Bool) {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/viewwilldisappear(_:)
    /// `func viewWillDisappear(_ animated: Bool)`
    open func viewWillDisappear(_ animated: Bool) {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/viewdiddisappear(_:)
    /// `func viewDidDisappear(_ animated: Bool)`
    open func viewDidDisappear(_ animated: Bool) {}

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/parent
    /// `weak var parent: UIViewController? { get }`
    public private(set) weak var parent: UIViewController?

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/isbeingdismissed
    /// `var isBeingDismissed: Bool { get }`
    open var isBeingDismissed: Bool { beingDismissed }

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/ismovingfromparent
    /// `var isMovingFromParent: Bool { get }`
    open var isMovingFromParent: Bool { movingFromParent }

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/present(_:animated:completion:)
    /// `func present(_ viewControllerToPresent: UIViewController, animated flag: Bool, completion: (() -> Void)? = nil)`
    /// Shows the controller at once: its view loads, then it appears.
    open func present(_ viewControllerToPresent: UIViewController, animated flag: Bool,
                      completion: (() -> Void)? = nil) {
        presentedViewController = viewControllerToPresent
        viewControllerToPresent.standInAppear(animated: flag)
        completion?()
    }

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/presentedviewcontroller
    /// `var presentedViewController: UIViewController? { get }`
    public private(set) var presentedViewController: UIViewController?

    /// https://developer.apple.com/documentation/uikit/uiviewcontroller/dismiss(animated:completion:)
    /// `func dismiss(animated flag: Bool, completion: (() -> Void)? = nil)`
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

/// https://developer.apple.com/documentation/uikit/uiscene
@MainActor
open class UIScene: UIResponder {
    /// Stand-in only: UIKit makes scenes, from the app's scene configuration.
    public init(standIn: Void = ()) {}
}

/// https://developer.apple.com/documentation/uikit/uiwindowscene
@MainActor
open class UIWindowScene: UIScene {
    /// https://developer.apple.com/documentation/uikit/uiwindowscene/windows
    public var windows: [UIWindow] { standInWindows.compactMap { $0.window } }
    fileprivate var standInWindows: [WeakWindow] = []
}

/// A window its scene lists without keeping it.
struct WeakWindow {
    weak var window: UIWindow?
}

/// https://developer.apple.com/documentation/uikit/uiapplication
@MainActor
open class UIApplication: UIResponder {
    /// https://developer.apple.com/documentation/uikit/uiapplication/openexternalurloptionskey
    public struct OpenExternalURLOptionsKey: Hashable, Sendable {
        public let rawValue: String
    }

    /// https://developer.apple.com/documentation/uikit/uiapplication/shared
    public static let shared = UIApplication()
    /// Stand-in only: the URLs asked to be opened.
    public private(set) var standInOpened: [URL] = []

    /// https://developer.apple.com/documentation/uikit/uiapplication/connectedscenes
    /// Stand-in only in its value: an app that uses scenes, as an app made with Xcode's template
    /// does, with one window scene.
    public private(set) var connectedScenes: Set<UIScene> = [UIWindowScene()]

    /// https://developer.apple.com/documentation/uikit/uiapplication/open(_:options:completionhandler:)
    open func open(_ url: URL, options: [OpenExternalURLOptionsKey: Any] = [:],
                   completionHandler: (@MainActor @Sendable (Bool) -> Void)? = nil) {
        standInOpened.append(url)
        completionHandler?(true)
    }
}

/// https://developer.apple.com/documentation/uikit/uiscreen
@MainActor
open class UIScreen: NSObject {
    /// https://developer.apple.com/documentation/uikit/uiscreen/main
    public static let main = UIScreen()
    /// https://developer.apple.com/documentation/uikit/uiscreen/bounds
    open var bounds: CGRect { CGRect(x: 0, y: 0, width: 390, height: 844) }
}

/// https://developer.apple.com/documentation/uikit/uiwindow
/// In an app that uses scenes, UIKit shows only windows that have a scene: a window made with
/// `init(frame:)` and never given one stays off screen and never becomes the key window.
@MainActor
open class UIWindow: UIView {
    /// https://developer.apple.com/documentation/uikit/uiwindow/windowscene
    open var windowScene: UIWindowScene? {
        didSet {
            oldValue?.standInWindows.removeAll { $0.window === self || $0.window == nil }
            windowScene?.standInWindows.append(WeakWindow(window: self))
        }
    }

    /// https://developer.apple.com/documentation/uikit/uiwindow/rootviewcontroller
    open var rootViewController: UIViewController? {
        didSet { rootViewController?.loadViewIfNeeded() }
    }

    /// https://developer.apple.com/documentation/uikit/uiwindow/iskeywindow
    public private(set) var isKeyWindow = false

    /// https://developer.apple.com/documentation/uikit/uiview/init(frame:)
    public override init(frame: CGRect) {
        super.init(frame: frame)
    }

    /// https://developer.apple.com/documentation/uikit/uiwindow/init(windowscene:)
    public init(windowScene: UIWindowScene) {
        super.init(frame: UIScreen.main.bounds)
        self.windowScene = windowScene
        windowScene.standInWindows.append(WeakWindow(window: self))
    }

    /// https://developer.apple.com/documentation/uikit/uiwindow/makekeyandvisible()
    open func makeKeyAndVisible() {
        isHidden = false
        isKeyWindow = windowScene != nil || UIApplication.shared.connectedScenes.isEmpty
    }
}
