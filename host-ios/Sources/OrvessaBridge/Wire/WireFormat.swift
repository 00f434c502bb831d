/// The byte-level contract shared with the module: type codes, size markers, the nesting limit
/// and the channel names.
public enum WireFormat {
    public static let absent: UInt8 = 0
    public static let `true`: UInt8 = 1
    public static let `false`: UInt8 = 2
    public static let int32: UInt8 = 3
    public static let int64: UInt8 = 4
    public static let float64: UInt8 = 6
    public static let text: UInt8 = 7
    public static let uint8Array: UInt8 = 8
    public static let int32Array: UInt8 = 9
    public static let int64Array: UInt8 = 10
    public static let float64Array: UInt8 = 11
    public static let list: UInt8 = 12
    public static let map: UInt8 = 13
    public static let float32Array: UInt8 = 14

    /// The record `QZNativeConfig`, on `QZApi` channels only.
    public static let nativeConfigTypeCode: UInt8 = 128

    /// Sizes up to 253 take one byte; these markers announce a uint16 or a uint32 size.
    public static let sizeUInt16: UInt8 = 254
    public static let sizeUInt32: UInt8 = 255

    /// Deepest nesting read or written: the message's value is at level 1, the elements of a
    /// list or map (or the content of a record) at level n are at level n + 1.
    public static let maxNestingDepth = 64

    /// The module's reply limit, 64 KiB: it refuses a larger reply unread, so a host never needs
    /// to write one.
    public static let maxReplyBytes = 64 * 1024

    /// The code the module gives a call answered with the empty reply (no handler there).
    public static let channelErrorCode = "channel-error"
    /// The code of the reply to a request that is over the limit, cannot be decoded or is not
    /// of the operation's form; the handler is not called.
    public static let invalidRequestCode = "invalid-request"
    /// The code of the reply when a handler throws something other than a `BridgeError`, or
    /// its answer cannot be written.
    public static let hostFailureCode = "host-failure"

    public static let channelNamespace = "orvessa.bridge"
    public static let qzApi = "QZApi"
    public static let qzAboutPageApi = "QZAboutPageApi"

    /// The channel of one operation: namespace, API name and operation name joined by dots.
    public static func channel(_ api: String, _ operation: String) -> String {
        "\(channelNamespace).\(api).\(operation)"
    }

    /// The one NaN writers send, whatever NaN they were given.
    static let canonicalNaN64: UInt64 = 0x7FF8_0000_0000_0000
    static let canonicalNaN32: UInt32 = 0x7FC0_0000
}
