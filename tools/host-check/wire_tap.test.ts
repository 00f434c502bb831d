/*
 * Runs the complete set of checks against simulated Android, web and iOS hosts and reads the
 * resulting rows. Each scope builder imitates the global object of one platform and answers
 * through a real dispatcher with correct handlers. A callback given by the test then alters the
 * reply just before it is posted, so one fault can be placed on one operation. tapHost picks the
 * transport from that scope and records the traffic, runChecks makes the calls, and the tests look
 * up rows by id such as "needVendor.serial".
 */
import { describe, expect, it } from "vitest";
import { BridgeDispatcher, QZNativeConfig, type BridgeHandlers } from "../../host-web/index";
import { _QZAboutPageApiCodec } from "../../src/bridge/qz_about_page_api_codec";
import { base64ToBytes, bytesToBase64 } from "../../src/platform/messaging/base64";
import { CONNECT_TYPE, type Message } from "../../contract/wire_format";
import { runChecks, type CheckRow } from "./run_checks";
import { tapHost } from "./wire_tap";

// The check page over the module's real transports, on stand-ins of the host's objects, against
// hosts that post their replies in the shapes real hosts get wrong.

const TIMEOUT_MS = 100;
/**
 * The page's location and the connect event carry this same origin, and checkOver passes no extra
 * origins.
 */
const ORIGIN = "https://module.example";

/**
 * These answers are the ones the checks accept, so a row that does not pass comes from the altered
 * reply and not from a handler.
 */
const CORRECT: Required<BridgeHandlers> = {
  QZApi: {
    nativeConfig: () => new QZNativeConfig({ routeName: "about", locale: "en" }),
    back: () => {},
  },
  QZAboutPageApi: {
    content: () => [0n, 3n],
    needHighSet: () => true,
    needVendor: () => false,
    function: () => {},
    goHighSet: () => {},
  },
};

/** A reply as the host is about to post it, and the call's operation name. */
interface Outgoing<M> {
  readonly id: number;
  readonly message: M;
  readonly name: string;
}

/** What the host posts for one reply: by default the reply alone, as it should. */
type Mangle<M> = (reply: Outgoing<M>) => unknown[];

function dispatcher(): BridgeDispatcher {
  return new BridgeDispatcher(CORRECT);
}

/**
 * Takes the part after the last dot, so a channel ending in ".needVendor" gives "needVendor", the
 * name the tests compare with.
 */
const nameOf = (channel: string) => channel.split(".").at(-1) ?? "";

function androidScope(mangle: Mangle<string | null>): object {
  const host = dispatcher();
  // Holds one listener, and a later registration replaces it; a reply with no listener is dropped.
  let listener: ((event: { data: unknown }) => void) | null = null;
  const bridge = {
    postMessage(text: string): void {
      const call = JSON.parse(text) as { id: number; channel: string; message: string | null };
      const request = call.message === null ? null : base64ToBytes(call.message);
      void host.dispatch(call.channel, request).then((bytes) => {
        const message = bytes === null ? null : bytesToBase64(bytes);
        // Each item is delivered as its own event, in order and untouched, so a test can post
        // something that is not JSON text.
        for (const data of mangle({ id: call.id, message, name: nameOf(call.channel) })) {
          listener?.({ data });
        }
      });
    },
    addEventListener(_type: "message", added: (event: { data: unknown }) => void): void {
      listener = added;
    },
  };
  return { OrvessaBridge: bridge };
}

function webScope(mangle: Mangle<ArrayBuffer | null>): object {
  const host = dispatcher();
  const listeners: ((event: unknown) => void)[] = [];
  const parent = {
    // The page's post to its parent starts the handshake: the host keeps port1 for the calls and
    // hands port2 over in the connect event.
    postMessage(): void {
      const channel = new MessageChannel();
      const port = channel.port1;
      port.addEventListener("message", (event: MessageEvent) => {
        const call = event.data as { id: number; channel: string; message: ArrayBuffer | null };
        const request = call.message === null ? null : new Uint8Array(call.message);
        void host.dispatch(call.channel, request).then((bytes) => {
          // Copying first gives a buffer of exactly the reply's length, even if the bytes are a
          // view into a larger one.
          const message = bytes === null ? null : new Uint8Array(bytes).buffer;
          for (const data of mangle({ id: call.id, message, name: nameOf(call.channel) })) {
            port.postMessage(data);
          }
        });
      });
      // A port listened to through addEventListener delivers nothing until it is started.
      port.start();
      const connect = { type: CONNECT_TYPE, version: 1 };
      // Connecting in a microtask lets the page's current synchronous code finish first, so a
      // listener added just after the post still gets the event.
      queueMicrotask(() => {
        for (const listener of listeners) {
          // The source is the very object the scope exposes as its parent, as it would be for a
          // real parent window.
          listener({ data: connect, origin: ORIGIN, source: parent, ports: [channel.port2] });
        }
      });
    },
  };
  return {
    parent,
    location: { origin: ORIGIN },
    addEventListener: (_type: "message", listener: (event: unknown) => void) =>
      listeners.push(listener),
  };
}

/**
 * On iOS the reply is the promise returned by the post, with no id to pair it by. So the callback
 * returns a promise instead of a list: it can reject, but it cannot answer twice.
 */
function iosScope(answer: (name: string, reply: string | null) => Promise<unknown>): object {
  const host = dispatcher();
  const handler = {
    postMessage(call: { channel: string; message: string | null }): Promise<unknown> {
      const request = call.message === null ? null : base64ToBytes(call.message);
      return host
        .dispatch(call.channel, request)
        .then((bytes: Message) =>
          answer(nameOf(call.channel), bytes === null ? null : bytesToBase64(bytes)),
        );
    },
  };
  return { webkit: { messageHandlers: { orvessaBridge: handler } } };
}

async function checkOver(scope: object): Promise<Record<string, CheckRow>> {
  // The tap goes to runChecks with the transport, since the reasons tested below depend on
  // messages the transport itself drops.
  const { transport, kind, tap } = tapHost(scope, () => []);
  const rows = await runChecks(transport, kind, { timeoutMs: TIMEOUT_MS, tap });
  return Object.fromEntries(rows.map((row) => [row.id, row]));
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Encodes a result as the host would, in a map under "result" and then as base64, so a test can
 * post a well-formed reply with a different value.
 */
const envelopeOf = (result: unknown) => {
  const bytes = _QZAboutPageApiCodec.instance.encodeMessage(new Map([["result", result]]));
  if (bytes === null) throw new Error("an envelope is never the empty message");
  return bytesToBase64(bytes);
};

describe("the check page over Android's OrvessaBridge", () => {
  it("finds the transport through the stand-in and passes a correct host", async () => {
    const rows = await checkOver(androidScope((reply) => [json(reply)]));
    // Comparing the rows that did not pass with an empty list makes a failure print those rows in
    // full.
    expect(Object.values(rows).filter((row) => row.status !== "pass")).toEqual([]);
    expect(rows["transport"]?.reason).toMatch(/^Android/);
  });

  it("fails a call answered twice, naming both answers", async () => {
    const rows = await checkOver(
      androidScope((reply) =>
        reply.name === "needHighSet"
          ? [json({ ...reply, message: envelopeOf(false) }), json(reply)]
          : [json(reply)],
      ),
    );
    expect(rows["needHighSet.serial"]?.status).toBe("fail");
    expect(rows["needHighSet.serial"]?.reason).toMatch(
      /^call 1: the host answered this call 2 times \(false, then true\); the module takes the first and drops the rest: answer every call exactly once/,
    );
    expect(rows["needHighSet.overlapping"]?.status).not.toBe("pass");
  });

  // Each form changes only how the needVendor reply is posted. The last one is valid JSON with a
  // readable id, but as a text: the tap can still match it to its call, while the transport
  // ignores it.
  it.each<[string, (reply: Outgoing<string | null>) => unknown, RegExp]>([
    ["an object", (reply) => reply, /the host posted an object, not JSON text/],
    [
      "an ArrayBuffer",
      (reply) => new TextEncoder().encode(json(reply)).buffer,
      /the host posted an ArrayBuffer of \d+ bytes, not JSON text/,
    ],
    [
      "JSON text with the id as a text",
      (reply) => json({ ...reply, id: String(reply.id) }),
      /its "id" is the text "\d+", not a number/,
    ],
  ])("tells a reply posted as %s, which the module ignores, from silence", async (_, form, why) => {
    const rows = await checkOver(
      androidScope((reply) => [reply.name === "needVendor" ? form(reply) : json(reply)]),
    );
    const reason = rows["needVendor.serial"]?.reason ?? "";
    expect(reason).toMatch(
      /^no reply the module reads came within 100 ms, but the host posted what it ignores: /,
    );
    expect(reason).toMatch(why);
    expect(reason).toMatch(/On Android the module reads only the JSON text \{"id": /);
  });

  it("shows the bytes of a failed reply, and hints at hex sent for base64", async () => {
    // Turns the base64 text back into bytes and writes two hex digits for each, so a byte of 10
    // becomes "0a".
    const hex = (text: string | null) =>
      [...base64ToBytes(text ?? "")].map((b) => b.toString(16).padStart(2, "0")).join("");
    const rows = await checkOver(
      androidScope((reply) => [
        json(reply.name === "content" ? { ...reply, message: hex(reply.message) } : reply),
      ]),
    );
    const row = rows["content.serial"];
    expect(row?.status).toBe("fail");
    expect(row?.hint).toBe(
      "the message is the reply's bytes written as hex, not as base64: encode the bytes as base64",
    );
    expect(row?.received?.hex).toMatch(/^[0-9a-f]+$/);
    // Hex digits all belong to the base64 alphabet, so the posted text does not give itself away
    // by its characters; this field holds nothing but such digits.
    expect(row?.received?.base64).toMatch(/^[0-9a-f]+$/);
  });
});

describe("the check page over the web's port", () => {
  it("names a Uint8Array where an ArrayBuffer belongs", async () => {
    const rows = await checkOver(
      webScope((reply) => [
        reply.name === "needVendor" && reply.message !== null
          ? { id: reply.id, message: new Uint8Array(reply.message) }
          : { id: reply.id, message: reply.message },
      ]),
    );
    expect(rows["transport"]?.reason).toMatch(/^web/);
    expect(rows["needVendor.serial"]?.reason).toMatch(
      /the transport failed \(its message is a Uint8Array of \d+ bytes, where an ArrayBuffer belongs: post bytes\.buffer/,
    );
  });

  it("fails a call answered twice on the port", async () => {
    const rows = await checkOver(
      webScope((reply) => {
        const sent = { id: reply.id, message: reply.message };
        // The copy is a separate message with the same id, so both are counted for one call.
        return reply.name === "content" ? [sent, { ...sent }] : [sent];
      }),
    );
    expect(rows["content.serial"]?.reason).toMatch(/the host answered this call 2 times/);
  });
});

describe("the check page over iOS's handler", () => {
  it("names a reply handler called with an error", async () => {
    const rows = await checkOver(
      iosScope((name, reply) =>
        name === "needVendor" ? Promise.reject("boom") : Promise.resolve(reply),
      ),
    );
    expect(rows["transport"]?.reason).toMatch(/^iOS/);
    expect(rows["needVendor.serial"]?.reason).toMatch(
      /the transport failed \(the reply handler was called with an error \("boom"\), which the module gets as a plain failure/,
    );
  });
});
