import {
  CONNECT_TYPE,
  HELLO_TYPE,
  PROTOCOL_VERSION,
  type HelloMessage,
  type Message,
  type PortCall,
} from "../../../contract/wire_format";
import { ReplyTable, emptyToNull } from "./reply_table";
import type { HostTransport } from "../../../contract/transport";
import { TransportError } from "../../../contract/transport_error";

/** What the transport needs of a port; the DOM's MessagePort is one. */
export interface FramePort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  start(): void;
}

export interface FrameMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
  readonly ports: ReadonlyArray<FramePort>;
}

/** What the transport needs of the module's own window. */
export interface FrameWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  addEventListener(type: "message", listener: (event: FrameMessageEvent) => void): void;
}

export interface IframeTransportOptions {
  /** Origins whose parent page may connect; normalised (`URL.origin`) and never "null". */
  readonly allowedOrigins: readonly string[];
}

interface QueuedCall {
  readonly id: number;
  readonly channel: string;
  readonly message: Message;
}

/**
 * A web host embeds the module in an iframe. The module says hello to its parent; the parent
 * answers with a MessagePort, and every call then runs over that port, out of reach of other
 * frames on the page. Only the parent window, and only at an allowed origin, may hand over the
 * port, and only once: anything else posted to the window is not for us and is ignored.
 * Calls made before the port arrives wait in order and leave as soon as it does.
 */
export class IframeTransport implements HostTransport {
  private readonly _calls = new ReplyTable();
  private readonly _allowed: ReadonlySet<string>;
  private _port: FramePort | null = null;
  private _queue: QueuedCall[] = [];
  private _helloFailure: { error: unknown } | null = null;

  constructor(
    private readonly _self: FrameWindow,
    options: IframeTransportOptions,
  ) {
    this._allowed = new Set(options.allowedOrigins);
    _self.addEventListener("message", (event) => this._onWindowMessage(event));
    const hello: HelloMessage = { type: HELLO_TYPE, version: PROTOCOL_VERSION };
    try {
      _self.parent.postMessage(hello, helloTargetOrigin(options.allowedOrigins));
    } catch (error) {
      // Without a hello no port will ever come; every call fails with the reason instead of
      // waiting for ever.
      this._helloFailure = { error };
    }
  }

  send(channel: string, message: Message): Promise<Message> {
    const { id, reply } = this._calls.open();
    if (this._helloFailure !== null) this._calls.reject(id, this._helloFailure.error);
    else if (this._port === null) this._queue.push({ id, channel, message });
    else this._post(this._port, { id, channel, message });
    return reply;
  }

  private _onWindowMessage(event: FrameMessageEvent): void {
    if (this._port !== null) return;
    const port = connectPort(event, this._self.parent, this._allowed);
    if (port === undefined) return;

    this._port = port;
    port.addEventListener("message", (reply) => this._onReply(reply.data));
    port.start();
    const queued = this._queue;
    this._queue = [];
    for (const call of queued) this._post(port, call);
  }

  private _post(port: FramePort, { id, channel, message }: QueuedCall): void {
    try {
      // A copy with a buffer of its own: transferring it leaves the caller's bytes intact.
      const buffer = message === null ? null : message.slice().buffer;
      const call: PortCall = { id, channel, message: buffer };
      port.postMessage(call, buffer === null ? [] : [buffer]);
    } catch (error) {
      this._calls.reject(id, error);
    }
  }

  private _onReply(data: unknown): void {
    this._calls.settle(data, (message) => {
      if (!isArrayBuffer(message)) {
        throw new TransportError("The web host sent a reply that is not bytes.");
      }
      return emptyToNull(new Uint8Array(message));
    });
  }
}

/**
 * The port a message hands over when it is a connect from `parent` at one of `allowed`;
 * undefined for anything else.
 */
export function connectPort(
  event: FrameMessageEvent,
  parent: unknown,
  allowed: ReadonlySet<string>,
): FramePort | undefined {
  if (event.source !== parent || !allowed.has(event.origin)) return undefined;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { type, version } = data as { type?: unknown; version?: unknown };
  if (type !== CONNECT_TYPE || version !== PROTOCOL_VERSION) return undefined;
  return event.ports.length === 1 ? event.ports[0] : undefined;
}

/**
 * The hello carries nothing secret, but when exactly one origin may answer there is no reason
 * to show it to any other, so it goes to that origin only. With several allowed origins the
 * parent's origin is not known in advance and "*" is the only target that reaches it; the
 * connect is checked against the allowed list either way.
 */
export function helloTargetOrigin(allowedOrigins: readonly string[]): string {
  const [only, ...others] = allowedOrigins;
  return only !== undefined && others.length === 0 ? only : "*";
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  // Tag test rather than instanceof: a buffer from another realm is still a buffer.
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}
