import { HostError } from "./host_error";
import type { HostHandlers } from "./host_handlers";
import { HOST_OPERATIONS, RequestFormError, type HostOperation } from "./host_operations";
import { HostReply } from "./host_reply";
import { valueCodec, type ValueCodec } from "../src/platform/messaging/codec";
import {
  ERROR_CODE_KEY,
  ERROR_DETAILS_KEY,
  ERROR_KEY,
  ERROR_MESSAGE_KEY,
  RESULT_KEY,
  type Message,
} from "../src/platform/messaging/contract";

/** The error code of a reply to a request the host kit could not decode or did not expect. */
export const INVALID_REQUEST_CODE = "invalid-request";
/** The error code of a reply to a call whose handler threw something other than a HostError. */
export const HOST_FAILURE_CODE = "host-failure";

export type DecodedRequest =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** What went back to the module, as the observer sees it. */
export type SentReply =
  /** The envelope the dispatcher wrote, with its bytes. */
  | { readonly kind: "envelope"; readonly value: Map<string, unknown>; readonly bytes: Message }
  /** A raw reply value the handler chose, with its bytes. */
  | { readonly kind: "value"; readonly value: unknown; readonly bytes: Message }
  /** Raw bytes the handler chose. */
  | { readonly kind: "bytes"; readonly bytes: Message }
  /** The empty reply, because the channel has no handler. */
  | { readonly kind: "no-handler"; readonly bytes: null }
  /** Nothing: the call is left waiting. */
  | { readonly kind: "silence" };

export interface HostCall {
  /** Numbers the calls this dispatcher has seen, from 1. */
  readonly seq: number;
  readonly channel: string;
  /** The API and operation of the channel; null for a channel the kit does not know. */
  readonly operation: { readonly api: string; readonly name: string } | null;
  readonly request: DecodedRequest;
  readonly requestBytes: Message;
}

export type HostCallEvent =
  | { readonly type: "call"; readonly call: HostCall }
  | { readonly type: "reply"; readonly call: HostCall; readonly reply: SentReply };

export type HostCallObserver = (event: HostCallEvent) => void;

/**
 * The receiving end of the module's seven channels. Decodes each request with its API's codec,
 * calls the handler registered for the operation and writes the reply envelope; a channel
 * without a handler gets the empty reply. Transports hand it bytes and post back what it
 * returns.
 */
export class HostDispatcher {
  private handlers: HostHandlers;
  private readonly observers = new Set<HostCallObserver>();
  private seq = 0;

  constructor(handlers: HostHandlers = {}) {
    this.handlers = handlers;
  }

  /** Replaces every handler; calls already running keep the handler they started with. */
  setHandlers(handlers: HostHandlers): void {
    this.handlers = handlers;
  }

  /** Sees every call as it arrives and every reply as it leaves. Returns the unsubscribe. */
  observe(observer: HostCallObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Answers one request. The handler runs before this returns; the promise settles with the
   * reply bytes (null: the empty reply), or never, when the handler chose silence.
   */
  handle(channel: string, message: Message): Promise<Message> {
    const operation = HOST_OPERATIONS.get(channel) ?? null;
    const call: HostCall = {
      seq: ++this.seq,
      channel,
      operation: operation && { api: operation.api, name: operation.name },
      request: decode(operation?.codec ?? valueCodec, message),
      requestBytes: message,
    };
    this.emit({ type: "call", call });
    return this.answer(operation, call).then((reply) => {
      this.emit({ type: "reply", call, reply });
      return reply.kind === "silence" ? new Promise<Message>(() => {}) : reply.bytes;
    });
  }

  private async answer(operation: HostOperation | null, call: HostCall): Promise<SentReply> {
    const handler = operation?.handler(this.handlers);
    if (operation === null || handler === undefined) return { kind: "no-handler", bytes: null };
    const { codec } = operation;
    if (!call.request.ok)
      return envelope(codec, errorMap(INVALID_REQUEST_CODE, call.request.error));

    let answer: unknown;
    try {
      const args = operation.args(call.request.value);
      answer = await (handler as (...args: unknown[]) => unknown)(...args);
    } catch (error) {
      if (error instanceof RequestFormError) {
        return envelope(codec, errorMap(INVALID_REQUEST_CODE, error));
      }
      if (error instanceof HostError) {
        return envelope(codec, errorEnvelope(error.code, error.replyMessage, error.details));
      }
      return envelope(codec, errorMap(HOST_FAILURE_CODE, error));
    }

    if (!(answer instanceof HostReply)) {
      return envelope(codec, new Map([[RESULT_KEY, answer ?? null]]));
    }
    switch (answer.kind) {
      case "silence":
        return { kind: "silence" };
      case "bytes": {
        const bytes = answer.payload as Message;
        return { kind: "bytes", bytes: bytes === null || bytes.length === 0 ? null : bytes };
      }
      case "value":
        try {
          return {
            kind: "value",
            value: answer.payload,
            bytes: codec.encodeMessage(answer.payload),
          };
        } catch (error) {
          return envelope(codec, errorMap(HOST_FAILURE_CODE, error));
        }
    }
  }

  private emit(event: HostCallEvent): void {
    for (const observer of this.observers) {
      try {
        observer(event);
      } catch (error) {
        // A faulty observer must not change what the module receives; report it as uncaught.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function decode(codec: ValueCodec, message: Message): DecodedRequest {
  try {
    return { ok: true, value: codec.decodeMessage(message) };
  } catch (error) {
    return { ok: false, error };
  }
}

function errorEnvelope(
  code: string,
  message: string | null,
  details: unknown,
): Map<string, unknown> {
  const error = new Map<string, unknown>([
    [ERROR_CODE_KEY, code],
    [ERROR_MESSAGE_KEY, message],
    [ERROR_DETAILS_KEY, details],
  ]);
  return new Map([[ERROR_KEY, error]]);
}

function errorMap(code: string, cause: unknown): Map<string, unknown> {
  return errorEnvelope(code, cause instanceof Error ? cause.message : String(cause), null);
}

/** Encodes an envelope; one that cannot be encoded (a handler's odd value) becomes an error. */
function envelope(codec: ValueCodec, value: Map<string, unknown>): SentReply {
  try {
    return { kind: "envelope", value, bytes: codec.encodeMessage(value) };
  } catch (error) {
    const fallback = errorMap(HOST_FAILURE_CODE, error);
    return { kind: "envelope", value: fallback, bytes: codec.encodeMessage(fallback) };
  }
}
