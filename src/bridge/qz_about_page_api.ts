import { apiChannel } from "../../contract/api_contract";
import { callHost, readResult, type SuccessEnvelope } from "./call";
import { kindOf, withArticle } from "../../contract/kind_of";
import { _QZAboutPageApiCodec } from "./qz_about_page_api_codec";
import { defaultHostTransport } from "../platform/messaging/host_binding";
import type { HostTransport } from "../../contract/transport";

/** A read-only view of a received list whose elements are tested only as they are read. */
export interface CheckedList<T> extends Iterable<T> {
  readonly length: number;
  /** Element `index` (0 ≤ index < length); a wrong-kind element throws TypeError. */
  at(index: number): T;
}

/** Every form in which the codec can deliver a list. */
type ReceivedList =
  readonly unknown[] | Uint8Array | Int32Array | BigInt64Array | Float32Array | Float64Array;

const API = "QZAboutPageApi";
const FUNCTION = apiChannel(API, "function");
const CONTENT = apiChannel(API, "content");
const NEED_VENDOR = apiChannel(API, "needVendor");
const GO_HIGH_SET = apiChannel(API, "goHighSet");
const NEED_HIGH_SET = apiChannel(API, "needHighSet");

/** What the About screen asks of, and tells, the host. Stateless. */
export class QZAboutPageApi {
  constructor(private readonly transport: HostTransport = defaultHostTransport()) {}

  /** Hands the entry the user tapped (its `QZAboutModelType` number) to the host. */
  function(entry: bigint): Promise<void> {
    return this.call(FUNCTION, [entry]).then(() => undefined);
  }

  /**
   * The numbers of the entries to show, in order. The list is given out as received; an
   * element that is neither an integer nor absent fails only when it is read.
   */
  content(): Promise<CheckedList<bigint | null>> {
    return this.call(CONTENT, null).then(
      (envelope) => new CheckedIntegerList(readResult(envelope, isReceivedList)),
    );
  }

  /** Whether the company footer is shown. */
  needVendor(): Promise<boolean> {
    return this.call(NEED_VENDOR, null).then((envelope) => readResult(envelope, isBoolean));
  }

  /** Tells the host the logo was tapped five times in a row. */
  goHighSet(): Promise<void> {
    return this.call(GO_HIGH_SET, null).then(() => undefined);
  }

  /** Whether the five-tap logo gesture is on. */
  needHighSet(): Promise<boolean> {
    return this.call(NEED_HIGH_SET, null).then((envelope) => readResult(envelope, isBoolean));
  }

  private call(channel: string, request: unknown): Promise<SuccessEnvelope> {
    return callHost(this.transport, _QZAboutPageApiCodec.instance, channel, request);
  }
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

function isReceivedList(value: unknown): value is ReceivedList {
  return (
    Array.isArray(value) ||
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  );
}

class CheckedIntegerList implements CheckedList<bigint | null> {
  constructor(private readonly source: ReceivedList) {}

  get length(): number {
    return this.source.length;
  }

  at(index: number): bigint | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.source.length) {
      throw new RangeError(`Index ${index} is outside the list of ${this.source.length}.`);
    }
    const element: unknown = this.source[index];
    // Small integer arrays hold numbers; they are integers all the same.
    if (this.source instanceof Uint8Array || this.source instanceof Int32Array) {
      return BigInt(element as number);
    }
    if (typeof element === "bigint" || element === null) return element;
    throw new TypeError(
      `Element ${index} of the list is ${withArticle(kindOf(element))}, not an integer.`,
    );
  }

  *[Symbol.iterator](): Iterator<bigint | null> {
    for (let i = 0; i < this.source.length; i++) yield this.at(i);
  }
}
