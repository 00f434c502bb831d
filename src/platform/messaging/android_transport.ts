import {
  MAX_REPLY_BASE64_CHARS,
  type AndroidCall,
  type Message,
} from "../../../contract/wire_format";
import { bytesToBase64, replyBase64ToBytes, replyTooLong } from "./base64";
import { ReplyTable, emptyToNull } from "./reply_table";
import type { HostTransport } from "../../../contract/transport";
import { TransportError } from "../../../contract/transport_error";

/** The base64 text of the largest reply, and room for the frame's id and JSON around it. */
const MAX_REPLY_FRAME_CHARS = MAX_REPLY_BASE64_CHARS + 64;
const LEADING_ID = /^\s*\{\s*"id"\s*:\s*(\d{1,16})\s*[,}]/;

export interface AndroidMessageEvent {
  readonly data: unknown;
}
type AndroidListener = (event: AndroidMessageEvent) => void;

/** `window.OrvessaBridge`, injected by the AndroidX WebKit web-message listener. */
export interface AndroidBridgeObject {
  postMessage(message: string): void;
  onmessage?: AndroidListener | null;
  addEventListener?(type: "message", listener: AndroidListener): void;
}

/**
 * The Android host sees one stream of text messages in each direction, so calls carry an id and
 * replies name it. Bytes travel as base64 inside JSON text.
 */
export class AndroidTransport implements HostTransport {
  private readonly _calls = new ReplyTable();

  constructor(private readonly _bridge: AndroidBridgeObject) {
    const listener: AndroidListener = (event) => this._receive(event.data);
    // Older WebKit builds only offer the onmessage property; addEventListener leaves room for
    // other listeners the host page may have set.
    if (typeof _bridge.addEventListener === "function")
      _bridge.addEventListener("message", listener);
    else _bridge.onmessage = listener;
  }

  send(channel: string, message: Message): Promise<Message> {
    const { id, reply } = this._calls.open();
    try {
      const call: AndroidCall = {
        id,
        channel,
        message: message === null ? null : bytesToBase64(message),
      };
      this._bridge.postMessage(JSON.stringify(call));
    } catch (error) {
      this._calls.reject(id, error);
    }
    return reply;
  }

  private _receive(data: unknown): void {
    if (typeof data !== "string") return;
    if (data.length > MAX_REPLY_FRAME_CHARS) {
      // Too long to be parsed: the id is read from where the kit writes it, first, and only
      // that call fails; a frame that names none is dropped.
      const id = LEADING_ID.exec(data.slice(0, 32))?.[1];
      if (id !== undefined) this._calls.reject(Number(id), replyTooLong(data.length));
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(data);
    } catch {
      // Not JSON: it names no call, so there is nobody to fail.
      return;
    }
    this._calls.settle(reply, (message) => {
      if (typeof message !== "string") {
        throw new TransportError("The Android host sent a reply without a message.");
      }
      return emptyToNull(replyBase64ToBytes(message));
    });
  }
}
