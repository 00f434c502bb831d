import type { IosCall, Message } from "../../../contract/wire_format";
import { bytesToBase64, replyBase64ToBytes } from "./base64";
import { emptyToNull } from "./reply_table";
import type { HostTransport } from "../../../contract/transport";
import { TransportError } from "../../../contract/transport_error";

/** `window.webkit.messageHandlers.orvessaBridge` of a WKWebView, a handler that replies. */
export interface IosMessageHandler {
  postMessage(call: IosCall): unknown;
}

/**
 * The iOS host registers a script message handler with reply: each post returns its own
 * promise, so the pairing of calls and replies is WebKit's and no ids are needed here.
 */
export class IosTransport implements HostTransport {
  constructor(private readonly _handler: IosMessageHandler) {}

  send(channel: string, message: Message): Promise<Message> {
    return new Promise<unknown>((resolve) => {
      const call: IosCall = { channel, message: message === null ? null : bytesToBase64(message) };
      resolve(this._handler.postMessage(call));
    }).then(readIosReply);
  }
}

function readIosReply(reply: unknown): Message {
  // A handler that replies with nil resolves to null or undefined, depending on the WebKit build.
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== "string") {
    throw new TransportError(`The iOS host replied with ${typeof reply} instead of base64 text.`);
  }
  return emptyToNull(replyBase64ToBytes(reply));
}
