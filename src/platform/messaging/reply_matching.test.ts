// Many calls outstanding at once over the transports that pair replies by id: whatever the
// order, duplicates, strangers and late replies, each call settles once, with its own reply.
import { afterEach, describe, expect, it } from "vitest";
import { AndroidTransport, type AndroidMessageEvent } from "./android_transport";
import { bytesToBase64 } from "./base64";
import type { AndroidCall, Message, PortCall } from "../../../contract/wire_format";
import { IframeTransport, type FrameMessageEvent } from "./iframe_transport";
import type { HostTransport } from "../../../contract/transport";

const CALLS = 10_000;

/** A small seeded generator, so that a failing order can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function shuffle<T>(items: T[], next: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

function payload(n: number): Uint8Array {
  return new Uint8Array(new Uint32Array([n]).buffer);
}

/** The host's answer to request `n`: its bytes reversed, so it cannot be mistaken for another. */
function answerTo(request: Uint8Array): Uint8Array {
  return request.slice().reverse();
}

interface Wire {
  transport: HostTransport;
  /** Resolves with the calls the host received, id and request bytes. */
  received(count: number): Promise<{ id: number; request: Uint8Array }[]>;
  reply(id: number, bytes: Uint8Array): void;
}

function androidWire(): Wire {
  const posted: AndroidCall[] = [];
  let listener: ((event: AndroidMessageEvent) => void) | undefined;
  const transport = new AndroidTransport({
    postMessage: (text) => void posted.push(JSON.parse(text) as AndroidCall),
    addEventListener: (_type, l) => (listener = l),
  });
  return {
    transport,
    received: () =>
      Promise.resolve(
        posted.map((call) => ({
          id: call.id,
          request: Uint8Array.from(atob(call.message ?? ""), (c) => c.charCodeAt(0)),
        })),
      ),
    reply: (id, bytes) =>
      listener?.({ data: JSON.stringify({ id, message: bytesToBase64(bytes) }) }),
  };
}

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

function iframeWire(): Wire {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  const calls: PortCall[] = [];
  channel.port1.addEventListener("message", (event: MessageEvent<PortCall>) =>
    calls.push(event.data),
  );
  channel.port1.start();
  let deliver: ((event: FrameMessageEvent) => void) | undefined;
  const parent = { postMessage: () => {} };
  const transport = new IframeTransport(
    { parent, addEventListener: (_type, l) => (deliver = l) },
    { allowedOrigins: ["https://module.example"] },
  );
  deliver?.({
    data: { type: "orvessa.bridge.connect", version: 1 },
    origin: "https://module.example",
    source: parent,
    ports: [channel.port2],
  });
  return {
    transport,
    async received(count) {
      while (calls.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
      return calls.map((call) => ({
        id: call.id,
        request: new Uint8Array(call.message ?? new ArrayBuffer(0)),
      }));
    },
    reply(id, bytes) {
      const buffer = bytes.slice().buffer;
      channel.port1.postMessage({ id, message: buffer }, [buffer]);
    },
  };
}

describe.each([
  ["Android", androidWire],
  ["iframe", iframeWire],
])("%s transport under load", (_name, makeWire) => {
  it(`settles ${CALLS} outstanding calls once each, with their own replies`, async () => {
    const next = random(20261219);
    const wire = makeWire();
    const settled = new Map<number, Message>();
    const pending: Promise<void>[] = [];
    for (let n = 0; n < CALLS; n++) {
      pending.push(
        wire.transport.send(`orvessa.bridge.load.${n}`, payload(n)).then((reply) => {
          settled.set(n, reply);
        }),
      );
    }
    const calls = await wire.received(CALLS);
    expect(new Set(calls.map((call) => call.id)).size).toBe(CALLS);

    // Each call's replies come in its own order: the real answer, then 0–2 wrong duplicates;
    // the calls' sequences and 500 replies to ids never used are interleaved at random.
    const queues = calls.map((call) => {
      const duplicates = Math.floor(next() * 3);
      return [
        () => wire.reply(call.id, answerTo(call.request)),
        ...Array.from({ length: duplicates }, () => () => wire.reply(call.id, Uint8Array.of(0xee))),
      ];
    });
    const highest = Math.max(...calls.map((call) => call.id));
    const strangers = Array.from(
      { length: 500 },
      (_, i) => () => wire.reply(highest + 1 + i, Uint8Array.of(0xdd)),
    );
    const turns = shuffle(
      [...queues.flatMap((queue, q) => queue.map(() => q)), ...strangers.map(() => -1)],
      next,
    );
    for (const q of turns) (q < 0 ? strangers.pop() : queues[q]?.shift())?.();

    await Promise.all(pending);
    expect(settled.size).toBe(CALLS);
    for (const [n, reply] of settled) expect(reply).toStrictEqual(answerTo(payload(n)));

    // Replies after settlement reach nobody and change nothing.
    for (const call of calls.slice(0, 100)) wire.reply(call.id, Uint8Array.of(0xcc));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([...settled.values()].some((reply) => reply?.[0] === 0xcc)).toBe(false);
  });
});
