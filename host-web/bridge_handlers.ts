import type { HostReply } from "./host_reply";
import type { QZNativeConfig } from "../src/bridge/qz_native_config";

/** A handler's answer: its value, a raw reply, or either later. Throw BridgeError to fail. */
export type Answer<T> = T | HostReply | Promise<T | HostReply>;

/**
 * The list forms a `content` handler may answer with. A `number` element must be a safe integer
 * (it is sent as the integer the module reads); `null` and `undefined` elements are absent.
 */
export type ContentList =
  | readonly (bigint | number | null | undefined)[]
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Int8Array
  | Uint8ClampedArray
  | Int16Array
  | Uint16Array
  | Uint32Array
  | BigUint64Array;

export interface QZApiHandler {
  /** The module wants to leave; it always sends `false`. */
  back?: (flag: boolean) => Answer<void>;
  nativeConfig?: () => Answer<QZNativeConfig>;
}

export interface QZAboutPageApiHandler {
  /** The user tapped the entry with this number: a `QZAboutModelType` index. */
  function?: (entry: bigint) => Answer<void>;
  /** The `QZAboutModelType` numbers of the entries to show, in order; empty: the defaults. */
  content?: () => Answer<ContentList>;
  needVendor?: () => Answer<boolean>;
  /** The logo was tapped five times in a row. */
  goHighSet?: () => Answer<void>;
  needHighSet?: () => Answer<boolean>;
}

/** Handlers by API; a channel without one gets the empty reply, as from a real host. */
export interface BridgeHandlers {
  QZApi?: QZApiHandler;
  QZAboutPageApi?: QZAboutPageApiHandler;
}
