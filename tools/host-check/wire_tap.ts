import type { AndroidBridgeObject } from "../../src/platform/messaging/android_transport";
import {
  chooseHostTransport,
  hasMethod,
  property,
} from "../../src/platform/messaging/host_binding";
import type { FrameMessageEvent, FramePort } from "../../src/platform/messaging/iframe_transport";
import type { IosMessageHandler } from "../../src/platform/messaging/ios_transport";
import type { HostTransport } from "../../contract/transport";
import type { IosCall } from "../../contract/wire_format";
import { transportKind } from "./host_connection";
import type { TransportKind } from "./run_checks";

// The module's transports read only what they expect and drop the rest without a word, as they
// must. The check page needs to see the rest: a reply posted in the wrong shape, a second reply
// to one call. So it gives the module's own transport, chosen as the module chooses it, wrapped
// stand-ins of the host's objects that note every call that leaves and every message that
// comes back before the transport reads it.

/** A message the host posted back, as it arrived. */
export interface Frame {
  /** When it arrived, on the page's clock (ms). */
  readonly at: number;
  /** As the host posted it: a text, an object, an ArrayBuffer; on iOS the promise's value. */
  readonly data: unknown;
  /** On iOS: the promise was rejected, with `data`. */
  readonly rejected: boolean;
}

/** One call as the wire carried it, and every message that named it. */
export interface WireCall {
  /** The call's id on the wire (Android, web), or the post's number (iOS). */
  readonly id: number;
  readonly channel: string;
  readonly sentAt: number;
  readonly frames: Frame[];
}

export type TappedKind = Exclude<TransportKind, "none">;

export class WireTap {
  private readonly calls = new Map<number, WireCall>();
  private readonly strays: Frame[] = [];
  private sentCalls = 0;

  constructor(
    readonly kind: TappedKind,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** How many calls have left so far. */
  get sent(): number {
    return this.sentCalls;
  }

  /** The call that left `n`-th (from 1), if it did. */
  call(n: number): WireCall | undefined {
    return [...this.calls.values()][n - 1];
  }

  noteSent(id: number, channel: string): void {
    this.sentCalls += 1;
    this.calls.set(id, { id, channel, sentAt: this.now(), frames: [] });
  }

  /** A message from the host; `forId` for a transport that pairs replies itself (iOS). */
  noteReceived(data: unknown, rejected = false, forId: number | null = null): void {
    const frame: Frame = { at: this.now(), data, rejected };
    const id = forId ?? namedId(this.kind, data);
    const call = id === null ? undefined : this.calls.get(id);
    if (call === undefined) this.strays.push(frame);
    else call.frames.push(frame);
  }

  /** Messages that named no call and arrived between `from` and `to`. */
  straysBetween(from: number, to: number): Frame[] {
    return this.strays.filter((frame) => frame.at >= from && frame.at <= to);
  }
}

/**
 * The call a message names, read as loosely as a mistaken host writes it (an id as a text, an
 * object instead of JSON text), so that the report can say what was wrong with it.
 */
export function namedId(kind: TappedKind, data: unknown): number | null {
  if (kind === "ios") return null;
  let value = data;
  if (kind === "android" && typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      // Not JSON at all: it names no call.
      return null;
    }
  }
  if (typeof value !== "object" || value === null) return null;
  const id: unknown = (value as { id?: unknown }).id;
  if (typeof id === "number") return id;
  if (typeof id === "string" && /^\d{1,16}$/.test(id)) return Number(id);
  return null;
}

export interface TappedHost {
  readonly transport: HostTransport;
  readonly kind: TransportKind;
  /** Null when there is no host to tap. */
  readonly tap: WireTap | null;
}

/** What the page's global object offers, as far as the tap needs it. */
type Scope = Record<string, unknown> & {
  addEventListener?: (type: "message", listener: (event: MessageEvent) => void) => void;
};

type FrameListener = (event: FrameMessageEvent) => void;

/**
 * The module's own choice of transport (iOS handler, Android object, parent page, none), made
 * on stand-ins of the host's objects that report to a WireTap.
 */
export function tapHost(
  scope: object,
  extraOrigins: () => readonly string[],
  now?: () => number,
): TappedHost {
  const global = scope as Scope;
  const stand: Record<string, unknown> = {
    location: global["location"],
    parent: global["parent"] === scope ? undefined : global["parent"],
  };
  let tap: WireTap | null = null;

  const ios = property(property(property(global, "webkit"), "messageHandlers"), "orvessaBridge");
  const android = global["OrvessaBridge"];
  if (hasMethod(ios, "postMessage")) {
    tap = new WireTap("ios", now);
    stand["webkit"] = { messageHandlers: { orvessaBridge: tapIos(ios as IosMessageHandler, tap) } };
  } else if (hasMethod(android, "postMessage")) {
    tap = new WireTap("android", now);
    stand["OrvessaBridge"] = tapAndroid(android as AndroidBridgeObject, tap);
  } else if (stand["parent"] !== undefined && typeof global.addEventListener === "function") {
    const web = new WireTap("web", now);
    tap = web;
    const addEventListener = (type: "message", listener: FrameListener): void =>
      global.addEventListener?.(type, (event) => listener(withTappedPorts(event, web)));
    stand["addEventListener"] = addEventListener;
  }
  const transport = chooseHostTransport(stand, extraOrigins);
  const kind = transportKind(transport);
  return { transport, kind, tap: kind === "none" ? null : tap };
}

function tapIos(handler: IosMessageHandler, tap: WireTap): IosMessageHandler {
  return {
    postMessage(call: IosCall): unknown {
      const id = tap.sent + 1;
      tap.noteSent(id, call.channel);
      const reply = handler.postMessage(call);
      Promise.resolve(reply).then(
        (value: unknown) => tap.noteReceived(value, false, id),
        (error: unknown) => tap.noteReceived(error, true, id),
      );
      return reply;
    },
  };
}

function tapAndroid(bridge: AndroidBridgeObject, tap: WireTap): AndroidBridgeObject {
  return {
    postMessage(text: string): void {
      // The module's own frame: {"id": n, "channel": "...", "message": ...}.
      const { id, channel } = JSON.parse(text) as { id: number; channel: string };
      tap.noteSent(id, channel);
      bridge.postMessage(text);
    },
    addEventListener(_type, listener): void {
      const noted = (event: { readonly data: unknown }) => {
        tap.noteReceived(event.data);
        listener(event);
      };
      if (typeof bridge.addEventListener === "function") bridge.addEventListener("message", noted);
      else bridge.onmessage = noted;
    },
  };
}

function withTappedPorts(event: MessageEvent, tap: WireTap): FrameMessageEvent {
  return {
    data: event.data as unknown,
    origin: event.origin,
    source: event.source,
    ports: event.ports.map((port) => tapPort(port, tap)),
  };
}

function tapPort(port: MessagePort, tap: WireTap): FramePort {
  return {
    postMessage(message: unknown, transfer: Transferable[]): void {
      // The module's own call: {id, channel, message}; noted before its buffer is transferred.
      const { id, channel } = message as { id: number; channel: string };
      tap.noteSent(id, channel);
      port.postMessage(message, transfer);
    },
    addEventListener(_type, listener): void {
      port.addEventListener("message", (event) => {
        tap.noteReceived(event.data);
        listener(event);
      });
    },
    start(): void {
      port.start();
    },
  };
}
