import { count } from "../contract/kind_of";
import { WrongAnswerError } from "./answer_check";
import { BridgeError } from "../contract/bridge_error";
import type { BridgeHandlers, QZAboutPageApiHandler, QZApiHandler } from "./bridge_handlers";
import { HOST_OPERATIONS, type HostOperation } from "./host_operations";
import { HostReply } from "./host_reply";
import type { ValueCodec } from "../contract/codec";
import {
  MAX_REPLY_BYTES,
  ERROR_CODE_KEY,
  ERROR_DETAILS_KEY,
  ERROR_KEY,
  ERROR_MESSAGE_KEY,
  HOST_FAILURE_CODE,
  INVALID_REQUEST_CODE,
  RESULT_KEY,
  type Message,
} from "../contract/wire_format";

/**
 * The largest request the kit reads unless told otherwise: 4 KiB. The module's requests are a
 * few bytes, while a crafted one decodes to about a hundred times its size (a list of 2-byte
 * empty lists) or to a map whose keys all collide in the engine's hash table; at 4 KiB the worst
 * costs under a millisecond to read (docs/host-api.md).
 */
export const DEFAULT_MAX_REQUEST_BYTES = 4 * 1024;

/**
 * The largest reply the kit writes unless told otherwise: the module's own limit, past which it
 * refuses a reply unread, so that writing further could only cost the host.
 */
export const DEFAULT_MAX_REPLY_BYTES = MAX_REPLY_BYTES;

export interface BridgeDispatcherOptions {
  /**
   * Requests over this many bytes are answered with `invalid-request` before any byte of them
   * is read, and their handler is not called. A positive whole number; 4 KiB by default.
   */
  readonly maxRequestBytes?: number;
  /**
   * A reply, result, bridge error or raw value, that would pass this many bytes is not written
   * past it: the call is answered with `host-failure` instead. A positive whole number; the
   * module's limit by default. Raw bytes (`HostReply.bytes`) are sent as they are.
   */
  readonly maxReplyBytes?: number;
  /**
   * Where the kit says a host's faults (`HostFault`): the global console by default. null says
   * them to observers alone, for a test host that makes such faults on purpose.
   */
  readonly faultConsole?: Pick<Console, "error" | "warn"> | null;
}

/** Why the kit left a request's bytes unread. */
export type UnreadReason =
  /** Over the dispatcher's `maxRequestBytes`: refused with `invalid-request`. */
  | "too-large"
  /** On a channel that is none of the seven: answered with the empty reply. */
  | "unknown-channel";

/** Stands in for the value of a request whose bytes were never read. */
export class RequestNotReadError extends Error {
  override name = "RequestNotReadError";
}

export type DecodedRequest =
  /** The request as the channel's codec read it. */
  | { readonly ok: true; readonly value: unknown; readonly notRead?: undefined }
  /** The bytes are no value of the channel's codec; `error` is the codec's. */
  | { readonly ok: false; readonly error: unknown; readonly notRead?: undefined }
  /** The bytes were never read; `error` says why, in words, for a log. */
  | { readonly ok: false; readonly error: RequestNotReadError; readonly notRead: UnreadReason };

/** What went back to the module, as the observer sees it. */
export type SentReply =
  /**
   * The envelope the dispatcher wrote, with its bytes. `wrongAnswer` is set when it is the
   * host-failure that answers a handler's answer of the wrong kind for its operation.
   */
  | {
      readonly kind: "envelope";
      readonly value: Map<string, unknown>;
      readonly bytes: Message;
      readonly wrongAnswer?: WrongAnswerError;
    }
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
  /** The bytes as they arrived, read or not. */
  readonly requestBytes: Message;
}

/** The kinds of fault the kit reports on the host's side. */
export type HostFaultKind =
  /** A handler threw or rejected with anything but a well-formed BridgeError: host-failure. */
  | "handlerThrew"
  /** A handler answered a value of the wrong kind for its operation: host-failure. */
  | "wrongAnswer"
  /** A channel of the module has no handler: the empty reply, channel-error for the module. */
  | "noHandler"
  /** The frame's hello came from another origin than the module's: no port was offered. */
  | "helloFromAnotherOrigin"
  /** A port was offered and no call came: the module did not take it. */
  | "noCallAfterConnect";

/**
 * A fault of the host that the module would only show as less on its screen, said on the host
 * page's console and to observers, once per cause (the same words are said once).
 */
export interface HostFault {
  readonly kind: HostFaultKind;
  /** The channel's full name; null for a fault of the frame's connection. */
  readonly channel: string | null;
  /** The words said on the console: what happened, what the module does, and the fix. */
  readonly message: string;
  /** What the handler threw, or the WrongAnswerError; undefined when there is none. */
  readonly error?: unknown;
}

export type HostCallEvent =
  | { readonly type: "call"; readonly call: HostCall }
  | { readonly type: "reply"; readonly call: HostCall; readonly reply: SentReply }
  /** Said once per cause, as on the console; `fault.channel` names the call's channel. */
  | { readonly type: "fault"; readonly fault: HostFault };

export type HostCallObserver = (event: HostCallEvent) => void;

type Handler = (...args: unknown[]) => unknown;

/** How many faults are remembered as said; past that the memory starts afresh. */
const REMEMBERED_FAULTS = 64;

/** Faults that stop the module short are errors on the console; the others warnings. */
const ERROR_KINDS: ReadonlySet<HostFaultKind> = new Set(["handlerThrew", "wrongAnswer"]);

/**
 * The receiving end of the module's seven channels. Decodes each request with its API's codec,
 * calls the handler registered for the operation and writes the reply envelope; a channel
 * without a handler gets the empty reply. Every call gets exactly one reply, whatever a handler
 * throws or returns (except `HostReply.silence()`, which asks for none). Transports hand it
 * bytes and post back what it returns.
 */
export class BridgeDispatcher {
  private handlers: BridgeHandlers;
  private readonly observers = new Set<HostCallObserver>();
  private readonly maxRequestBytes: number;
  private readonly maxReplyBytes: number;
  private readonly saidFaults = new Set<string>();
  private readonly faultConsole: Pick<Console, "error" | "warn"> | null | undefined;
  private seq = 0;

  constructor(handlers: BridgeHandlers = {}, options: BridgeDispatcherOptions = {}) {
    this.handlers = handlers;
    this.maxRequestBytes = limit(
      "maxRequestBytes",
      options.maxRequestBytes,
      DEFAULT_MAX_REQUEST_BYTES,
    );
    this.maxReplyBytes = limit("maxReplyBytes", options.maxReplyBytes, DEFAULT_MAX_REPLY_BYTES);
    this.faultConsole = options.faultConsole;
  }

  /** Replaces every handler; calls already running keep the handler they started with. */
  setHandlers(handlers: BridgeHandlers): void {
    this.handlers = handlers;
  }

  /** Sets the handler of `QZApi`'s channels, as the Java and Swift kits do; `null` removes it. */
  setQZApiHandler(handler: QZApiHandler | null): void {
    this.handlers = { ...this.handlers, QZApi: handler ?? undefined };
  }

  /** Sets the handler of `QZAboutPageApi`'s channels; `null` removes it. */
  setQZAboutPageApiHandler(handler: QZAboutPageApiHandler | null): void {
    this.handlers = { ...this.handlers, QZAboutPageApi: handler ?? undefined };
  }

  /** Sees every call as it arrives and every reply as it leaves. Returns the unsubscribe. */
  observe(observer: HostCallObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Says a fault of the host on the console (an error or a warning) and to observers, unless
   * the same words were said already. The dispatcher reports its own; `attachToFrame` reports
   * the frame's through it.
   */
  report(fault: HostFault): void {
    if (this.saidFaults.has(fault.message)) return;
    if (this.saidFaults.size >= REMEMBERED_FAULTS) this.saidFaults.clear();
    this.saidFaults.add(fault.message);
    // The console as it is when the fault comes: a page or a test may have replaced it since.
    const out = this.faultConsole === undefined ? console : this.faultConsole;
    if (out !== null) {
      const say = ERROR_KINDS.has(fault.kind) ? out.error.bind(out) : out.warn.bind(out);
      // What a handler threw goes beside the words, so that the console shows its stack.
      if (fault.kind === "handlerThrew") say(fault.message, fault.error);
      else say(fault.message);
    }
    this.emit({ type: "fault", fault });
  }

  /**
   * Answers one request. The handler runs before this returns; the promise settles with the
   * reply bytes (null: the empty reply), or never, when the handler chose silence. It never
   * rejects.
   */
  dispatch(channel: string, message: Message): Promise<Message> {
    const operation = HOST_OPERATIONS.get(channel) ?? null;
    const call: HostCall = {
      seq: ++this.seq,
      channel,
      operation: operation && { api: operation.api, name: operation.name },
      request: this.read(operation, message),
      requestBytes: message,
    };
    this.emit({ type: "call", call });
    return this.answer(operation, call).then((reply) => {
      this.emit({ type: "reply", call, reply });
      return reply.kind === "silence" ? new Promise<Message>(() => {}) : reply.bytes;
    });
  }

  /** Decodes a request, unless its size or channel says it must not be read at all. */
  private read(operation: HostOperation | null, message: Message): DecodedRequest {
    if (operation === null) {
      return notRead("unknown-channel", "not read: the channel is none of the module's");
    }
    // Only the length is looked at before this test: the decoder is where the cost is.
    const size = message === null ? 0 : message.byteLength;
    if (size > this.maxRequestBytes) {
      return notRead(
        "too-large",
        `not read: request of ${count(size, "byte")} is over the limit of ${count(this.maxRequestBytes, "byte")}`,
      );
    }
    try {
      return { ok: true, value: operation.codec.decodeMessage(message) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /** Always settles with a reply: no value a handler throws or returns can make it reject. */
  private async answer(operation: HostOperation | null, call: HostCall): Promise<SentReply> {
    if (operation === null) return { kind: "no-handler", bytes: null };
    const { codec } = operation;
    let handler: Handler | undefined;
    try {
      handler = operation.handler(this.handlers) as Handler | undefined;
    } catch (error) {
      // The handlers object itself is faulty (a getter that throws): the call still gets a reply.
      this.reportThrown(call, `reading the handler threw ${describe(error)}`, error);
      return envelope(codec, this.maxReplyBytes, failureEnvelope(HOST_FAILURE_CODE, error));
    }
    if (handler === undefined) {
      const name = `${operation.api}.${operation.name}`;
      this.report({
        kind: "noHandler",
        channel: call.channel,
        message:
          `${call.channel}: answered with the empty reply, no ${name} handler is set, so ` +
          `the module's call fails with channel-error. Give ${name} in the handlers of the ` +
          "BridgeDispatcher.",
      });
      return { kind: "no-handler", bytes: null };
    }
    if (!call.request.ok) {
      return envelope(
        codec,
        this.maxReplyBytes,
        failureEnvelope(INVALID_REQUEST_CODE, call.request.error),
      );
    }

    let args: unknown[];
    try {
      args = operation.args(call.request.value);
    } catch (error) {
      return envelope(codec, this.maxReplyBytes, failureEnvelope(INVALID_REQUEST_CODE, error));
    }

    let answer: unknown;
    try {
      // A thenable whose `then` throws, or a rejection with any value, lands in the catch.
      answer = await handler(...args);
    } catch (thrown) {
      const { value, fault } = thrownEnvelope(thrown);
      if (fault !== null) this.reportThrown(call, fault, thrown);
      return envelope(codec, this.maxReplyBytes, value);
    }
    try {
      if (answer instanceof HostReply) return rawReply(codec, this.maxReplyBytes, answer);
      const result = operation.result(answer, this.maxReplyBytes);
      return envelope(codec, this.maxReplyBytes, new Map([[RESULT_KEY, result]]));
    } catch (error) {
      // The answer has the wrong kind, or reading it failed (a proxy that throws, say).
      const sent = envelope(codec, this.maxReplyBytes, failureEnvelope(HOST_FAILURE_CODE, error));
      if (!(error instanceof WrongAnswerError)) return sent;
      // Said on the host's side too, where the team looks: the module only shows less.
      this.report({
        kind: "wrongAnswer",
        channel: call.channel,
        message: `${call.channel}: answered host-failure, ${error.message}`,
        error,
      });
      return { ...sent, wrongAnswer: error };
    }
  }

  private reportThrown(call: HostCall, what: string, thrown: unknown): void {
    this.report({
      kind: "handlerThrew",
      channel: call.channel,
      message:
        `${call.channel}: answered host-failure, ${what}. Throw a BridgeError(code, message) ` +
        "to answer with an error of your own.",
      error: thrown,
    });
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

function limit(name: string, given: number | undefined, fallback: number): number {
  const max = given ?? fallback;
  if (!Number.isSafeInteger(max) || max < 1) {
    throw new RangeError(`${name} must be a positive whole number, not ${String(max)}.`);
  }
  return max;
}

function notRead(reason: UnreadReason, message: string): DecodedRequest {
  return { ok: false, notRead: reason, error: new RequestNotReadError(message) };
}

/** A raw reply, sent as the handler chose it: unchecked, so that test hosts can misbehave. */
function rawReply(codec: ValueCodec, maxBytes: number, answer: HostReply): SentReply {
  switch (answer.kind) {
    case "silence":
      return { kind: "silence" };
    case "bytes": {
      const bytes = answer.payload;
      // From plain JavaScript, HostReply.bytes can be handed anything.
      if (bytes !== null && !(bytes instanceof Uint8Array)) {
        throw new TypeError("HostReply.bytes takes a Uint8Array or null.");
      }
      return { kind: "bytes", bytes: bytes === null || bytes.length === 0 ? null : bytes };
    }
    case "value":
      try {
        return {
          kind: "value",
          value: answer.payload,
          // Held to the limit like any reply the kit writes: a test host that means to send
          // more gives the bytes themselves.
          bytes: codec.encodeMessage(answer.payload, maxBytes),
        };
      } catch (error) {
        return envelope(codec, maxBytes, failureEnvelope(HOST_FAILURE_CODE, error));
      }
    default:
      throw new TypeError("The answer is a HostReply that HostReply did not make.");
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

function failureEnvelope(code: string, cause: unknown): Map<string, unknown> {
  return errorEnvelope(code, textOf(cause), null);
}

/**
 * The envelope for what a handler threw: its own error for a well-formed BridgeError, which is
 * the handler's answer; else a host-failure, with the fault in words (`the handler threw …`).
 */
function thrownEnvelope(thrown: unknown): { value: Map<string, unknown>; fault: string | null } {
  try {
    if (!(thrown instanceof BridgeError)) {
      return {
        value: failureEnvelope(HOST_FAILURE_CODE, thrown),
        fault: `the handler threw ${describe(thrown)}`,
      };
    }
    const { code, message, details } = thrown;
    // Called from plain JavaScript, a BridgeError can hold anything; the module needs texts.
    // An empty code names no error the module's callers could tell apart, as a missing one.
    if (
      typeof code !== "string" ||
      code === "" ||
      (message !== null && typeof message !== "string")
    ) {
      const why = "A BridgeError needs a non-empty text code and a text or absent message.";
      return {
        value: failureEnvelope(HOST_FAILURE_CODE, new TypeError(why)),
        fault: `the handler threw a BridgeError the module cannot read: ${why}`,
      };
    }
    return { value: errorEnvelope(code, message, withMaps(details)), fault: null };
  } catch (error) {
    // Reading the thrown value threw (a getter or a proxy): it is a failure all the same.
    return {
      value: failureEnvelope(HOST_FAILURE_CODE, error),
      fault: `the handler threw a value that cannot be read: ${describe(error)}`,
    };
  }
}

/**
 * A bridge error's details with every plain object (and one without prototype) as the `Map` of
 * its own enumerable keys, in lists and map values too: what a host in JavaScript means by
 * `new BridgeError(code, message, { field: "name" })`. Anything else is kept, to be written
 * or refused by the codec; so is an object met again inside itself, which the codec refuses.
 */
function withMaps(value: unknown, open: Set<object> = new Set()): unknown {
  if (typeof value !== "object" || value === null || open.has(value)) return value;
  const prototype: unknown = Object.getPrototypeOf(value);
  const plain = prototype === Object.prototype || prototype === null;
  if (!plain && !Array.isArray(value) && !(value instanceof Map)) return value;
  open.add(value);
  try {
    if (Array.isArray(value)) return value.map((element: unknown) => withMaps(element, open));
    const entries: Iterable<[unknown, unknown]> = plain
      ? Object.entries(value)
      : (value as Map<unknown, unknown>).entries();
    const map = new Map<unknown, unknown>();
    for (const [key, entry] of entries) map.set(key, withMaps(entry, open));
    return map;
  } finally {
    open.delete(value);
  }
}

/** Said instead when what was thrown has no text form, as `Object.create(null)` has none. */
const NO_TEXT = "The handler failed with a value that has no text form.";

/** A thrown value as the console would name it (`Error: db down`); never throws. */
function describe(thrown: unknown): string {
  try {
    return String(thrown);
  } catch {
    // No usable toString (Object.create(null), a getter that throws): say so instead.
    return "a value that has no text form";
  }
}

/** The text of a thrown value for the module; never throws. */
function textOf(cause: unknown): string {
  try {
    // An error's own message, unless it has none as text (plain JavaScript can set anything):
    // then its text form, which names it.
    const message: unknown = cause instanceof Error ? cause.message : null;
    return typeof message === "string" ? message : String(cause);
  } catch {
    // No usable toString (or a getter that throws): the reply says so instead.
    return NO_TEXT;
  }
}

/**
 * Encodes an envelope within `maxBytes`; one that cannot be encoded (a handler's odd result or
 * details, or one too large) becomes a host-failure, whose envelope of the codec's short text
 * always encodes.
 */
function envelope(
  codec: ValueCodec,
  maxBytes: number,
  value: Map<string, unknown>,
): Extract<SentReply, { kind: "envelope" }> {
  try {
    return { kind: "envelope", value, bytes: codec.encodeMessage(value, maxBytes) };
  } catch (error) {
    const fallback = failureEnvelope(HOST_FAILURE_CODE, error);
    return { kind: "envelope", value: fallback, bytes: codec.encodeMessage(fallback) };
  }
}
