import type { HostDispatcher } from "./host_dispatcher";
import {
  CONNECT_TYPE,
  HELLO_TYPE,
  PROTOCOL_VERSION,
  type ConnectMessage,
  type Message,
  type PortReply,
} from "../src/platform/messaging/contract";

/** What is needed of the frame's window; an iframe's `contentWindow` is one. */
export interface ModuleWindow {
  postMessage(message: unknown, targetOrigin: string, transfer: Transferable[]): void;
}

/** What is needed of the `<iframe>` element. */
export interface ModuleFrame {
  readonly contentWindow: ModuleWindow | null;
  readonly src: string;
}

export interface HostMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** What is needed of the host page's window. */
export interface HostWindow {
  readonly location: { readonly href: string };
  addEventListener(type: "message", listener: (event: HostMessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: HostMessageEvent) => void): void;
}

export interface AttachOptions {
  readonly host: HostDispatcher;
  /** The origin the module is served from; by default that of the frame's `src`. */
  readonly moduleOrigin?: string;
  /** The host page's window; by default the global one. */
  readonly window?: HostWindow;
}

export interface FrameAttachment {
  /** Stops answering hellos and closes the current port. */
  detach(): void;
}

/**
 * Serves the module running in `frame`. Attach before the frame loads: the module says hello
 * once, when it starts, and a hello nobody hears is not repeated. Every hello from the frame —
 * one per load of the module — gets a fresh port; the port of the previous load is closed.
 * Anything else posted to the window, from another frame or origin, is left alone.
 */
export function attachToFrame(frame: ModuleFrame, options: AttachOptions): FrameAttachment {
  const hostWindow = options.window ?? (globalThis as unknown as HostWindow);
  const moduleOrigin = options.moduleOrigin ?? new URL(frame.src, hostWindow.location.href).origin;
  if (moduleOrigin === "null" || moduleOrigin === "*") {
    // The connect must go to one exact origin; an opaque one cannot be named.
    throw new TypeError(`The module's origin must be a real origin, not "${moduleOrigin}".`);
  }
  let port: MessagePort | null = null;

  const onMessage = (event: HostMessageEvent): void => {
    const target = frame.contentWindow;
    if (target === null || event.source !== target || event.origin !== moduleOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { type, version } = data as { type?: unknown; version?: unknown };
    if (type !== HELLO_TYPE || version !== PROTOCOL_VERSION) return;

    port?.close();
    const channel = new MessageChannel();
    port = channel.port1;
    serve(channel.port1, options.host);
    const connect: ConnectMessage = { type: CONNECT_TYPE, version: PROTOCOL_VERSION };
    target.postMessage(connect, moduleOrigin, [channel.port2]);
  };

  hostWindow.addEventListener("message", onMessage);
  return {
    detach() {
      hostWindow.removeEventListener("message", onMessage);
      port?.close();
      port = null;
    },
  };
}

function serve(port: MessagePort, host: HostDispatcher): void {
  port.addEventListener("message", (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data !== "object" || data === null) return;
    const { id, channel, message } = data as { id?: unknown; channel?: unknown; message?: unknown };
    // The module never sends anything else; a call of another shape names nothing to answer.
    if (typeof id !== "number" || typeof channel !== "string") return;
    if (message !== null && !(message instanceof ArrayBuffer)) return;
    const request: Message = message === null ? null : new Uint8Array(message);
    void host.handle(channel, request).then((reply) => {
      const buffer = reply === null ? null : toOwnBuffer(reply);
      const answer: PortReply = { id, message: buffer };
      port.postMessage(answer, buffer === null ? [] : [buffer]);
    });
  });
  port.start();
}

/** A buffer holding exactly these bytes and shared with nobody, so that it can be transferred. */
function toOwnBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}
