/// The host's side of `QZApi`. Each operation answers by returning, or fails by throwing: a
/// `BridgeError` reaches the module with its code, message and details, anything else as
/// `host-failure`. A test host may throw a `HostReply` to answer as the return type cannot.
/// Called on the main actor; await slow work elsewhere.
@MainActor
public protocol QZApiHandler {
    /// The About screen asks to leave: its navigation stack cannot pop. The module always
    /// sends `false`; what it means is the host's to decide.
    func back(_ value: Bool) async throws

    /// The module's configuration; the module shows nothing until this answers.
    func nativeConfig() async throws -> QZNativeConfig
}

/// The host's side of `QZAboutPageApi`, answered as `QZApiHandler`'s operations are. Entry
/// numbers: 0 introduce, 1 score, 2 agreement, 3 privacy, 4 log, 5 checkUpdate.
@MainActor
public protocol QZAboutPageApiHandler {
    /// The user tapped the row of this entry; the host carries it out.
    func function(_ entry: Int) async throws

    /// The entries to show, in order; nil elements are allowed and show nothing.
    func content() async throws -> [Int?]

    /// Whether the screen shows the company footer.
    func needVendor() async throws -> Bool

    /// The logo was tapped five times in a row.
    func goHighSet() async throws

    /// Whether the five-tap logo gesture is enabled.
    func needHighSet() async throws -> Bool
}

/// Answers any of the seven operations with any value as the envelope's result. For test hosts
/// and tools that must misbehave on purpose; an app uses the typed handlers above. Deprecated:
/// the typed handlers throw `HostReply.value(ReplyEnvelope.success(value))` for the same reply,
/// per answer.
@available(*, deprecated, message: "throw a HostReply from the typed handlers instead")
@MainActor
public protocol RawOperationHandler {
    /// `arguments`: `[flag]` for `back`, `[entry]` for `function`, none for the others.
    func answer(_ operation: BridgeOperation, arguments: [WireValue]) async throws -> WireValue
}
