/*
 * Drives IframeTransport through its handshake and its calls with a fake window and parent but
 * real MessageChannels, so that buffers are really transferred and messages arrive asynchronously.
 * A typical test builds the transport, which posts its hello, delivers a connect event carrying
 * one port, then reads the calls that reach the host end and answers them by id. Other tests
 * change one step of that path: a connect that must be ignored, a malformed reply, or a hello that
 * cannot be sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CONNECT_TYPE, HELLO_TYPE, type PortCall } from "../../../contract/wire_format";
import {
  IframeTransport,
  helloTargetOrigin,
  type FrameMessageEvent,
  type FramePort,
  type FrameWindow,
} from "./iframe_transport";
import { promiseState } from "../../../test-support/promise_state";
import { TransportError } from "../../../contract/transport_error";

const OWN = "https://module.example";
const connect = { type: CONNECT_TYPE, version: 1 };

class FakeParent {
  readonly posted: [unknown, string][] = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push([message, targetOrigin]);
  }
}

class FakeFrameWindow implements FrameWindow {
  readonly parent = new FakeParent();
  private readonly listeners: ((event: FrameMessageEvent) => void)[] = [];

  addEventListener(_type: "message", listener: (event: FrameMessageEvent) => void): void {
    this.listeners.push(listener);
  }

  /**
   * The defaults describe an event from the real parent at the module's own origin, so a test
   * overrides only what it is about. Listeners run synchronously: once this returns, a valid
   * connect has been taken and the queued calls have been posted.
   */
  deliver(event: Partial<FrameMessageEvent>): void {
    const full: FrameMessageEvent = {
      data: null,
      origin: OWN,
      source: this.parent,
      ports: [],
      ...event,
    };
    for (const listener of this.listeners) listener(full);
  }
}

const openPorts: MessagePort[] = [];
// splice(0) empties the list as it hands over the ports, so later tests start with none. A port
// left open with a listener can keep a Node process running.
afterEach(() => {
  for (const port of openPorts.splice(0)) port.close();
});

/** A host end of a new channel: the calls it receives, and a way to answer. */
function hostPort(): {
  port: FramePort;
  calls: PortCall[];
  answer(data: unknown, transfer?: Transferable[]): void;
  next(): Promise<PortCall>;
} {
  const channel = new MessageChannel();
  openPorts.push(channel.port1, channel.port2);
  const calls: PortCall[] = [];
  const waiting: ((call: PortCall) => void)[] = [];
  channel.port1.addEventListener("message", (event: MessageEvent<PortCall>) => {
    calls.push(event.data);
    waiting.shift()?.(event.data);
  });
  // Listeners added with addEventListener receive nothing until the port is started.
  channel.port1.start();
  return {
    port: channel.port2,
    calls,
    answer: (data, transfer = []) => channel.port1.postMessage(data, transfer),
    // Resolves with a call that arrives after it was asked for; earlier ones are not replayed and
    // have to be read from calls.
    next: () => new Promise((resolve) => waiting.push(resolve)),
  };
}

function setUp(allowedOrigins: string[] = [OWN]): {
  frame: FakeFrameWindow;
  transport: IframeTransport;
} {
  const frame = new FakeFrameWindow();
  return { frame, transport: new IframeTransport(frame, { allowedOrigins }) };
}

async function until(test: () => boolean): Promise<void> {
  // Port messages arrive in later tasks, so the loop yields through a timer between checks. It
  // sets no limit of its own: a condition that never holds runs into the test's timeout.
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe("IframeTransport", () => {
  it("says hello to its parent, at the one allowed origin", () => {
    const { frame } = setUp();
    expect(frame.parent.posted).toStrictEqual([[{ type: HELLO_TYPE, version: 1 }, OWN]]);
  });

  it.each<[string[], string]>([
    [[OWN], OWN],
    [[OWN, "https://host.example"], "*"],
    [[], "*"],
  ])("sends the hello for allowed origins %j to %s", (allowed, target) => {
    expect(helloTargetOrigin(allowed)).toBe(target);
  });

  it("holds calls until the port arrives, then sends them in order with their bytes transferred", async () => {
    const { frame, transport } = setUp();
    const bytes = Uint8Array.of(12, 1, 2);
    const first = transport.send("orvessa.bridge.QZApi.back", bytes);
    const second = transport.send("orvessa.bridge.QZApi.nativeConfig", null);
    const host = hostPort();
    frame.deliver({ data: connect, ports: [host.port] });
    await until(() => host.calls.length === 2);
    const [a, b] = host.calls;
    expect(a?.channel).toBe("orvessa.bridge.QZApi.back");
    expect(a?.message).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(a?.message ?? new ArrayBuffer(0))]).toStrictEqual([12, 1, 2]);
    expect(b).toStrictEqual({
      id: b?.id,
      channel: "orvessa.bridge.QZApi.nativeConfig",
      message: null,
    });
    // Transferring a buffer detaches it and leaves its views with length 0; the caller's array
    // keeps its three bytes because the transport transfers a copy.
    expect([...bytes]).toStrictEqual([12, 1, 2]);

    const reply = Uint8Array.of(13, 0).buffer;
    // Answered in the opposite order to the calls, so the results come out right only if replies
    // are matched by id.
    host.answer({ id: b?.id, message: reply }, [reply]);
    host.answer({ id: a?.id, message: null });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toStrictEqual(Uint8Array.of(13, 0));
  });

  it("sends at once once connected, and reads a zero-length buffer as the empty reply", async () => {
    const { frame, transport } = setUp();
    const host = hostPort();
    frame.deliver({ data: connect, ports: [host.port] });
    // Asked for before the send, because the call leaves at once over the connected port.
    const next = host.next();
    const call = transport.send("c", null);
    host.answer({ id: (await next).id, message: new ArrayBuffer(0) });
    await expect(call).resolves.toBeNull();
  });

  // Each case departs from an acceptable connect in one respect: the source, the origin, the type,
  // the version, the shape of the data, or the number of ports, which must be exactly one.
  const rejectedConnects: [
    string,
    (host: FramePort, frame: FakeFrameWindow) => Partial<FrameMessageEvent>,
  ][] = [
    ["from another window", (port) => ({ data: connect, ports: [port], source: new FakeParent() })],
    ["from no window", (port) => ({ data: connect, ports: [port], source: null })],
    [
      "from another origin",
      (port) => ({ data: connect, ports: [port], origin: "https://evil.example" }),
    ],
    ["from the opaque origin", (port) => ({ data: connect, ports: [port], origin: "null" })],
    ["of another type", (port) => ({ data: { type: HELLO_TYPE, version: 1 }, ports: [port] })],
    ["of another version", (port) => ({ data: { type: CONNECT_TYPE, version: 2 }, ports: [port] })],
    ["as a text", (port) => ({ data: CONNECT_TYPE, ports: [port] })],
    ["as null", (port) => ({ data: null, ports: [port] })],
    ["as a number", (port) => ({ data: 1, ports: [port] })],
    ["without a port", () => ({ data: connect, ports: [] })],
    ["with two ports", (port) => ({ data: connect, ports: [port, hostPort().port] })],
  ];

  it.each(rejectedConnects)(
    "ignores a connect %s, and still accepts the real one",
    async (_case, event) => {
      const { frame, transport } = setUp();
      const impostor = hostPort();
      frame.deliver(event(impostor.port, frame));
      // Had the impostor's port been adopted, this call would have gone to it and the real connect
      // would have been ignored as a second one.
      const call = transport.send("c", null);
      expect(await promiseState(call)).toBe("pending");
      expect(impostor.calls).toStrictEqual([]);

      const host = hostPort();
      frame.deliver({ data: connect, ports: [host.port] });
      const received = await host.next();
      host.answer({ id: received.id, message: null });
      await expect(call).resolves.toBeNull();
    },
  );

  it("accepts a connect from an origin added to its own", async () => {
    const { frame, transport } = setUp([OWN, "https://host.example"]);
    const host = hostPort();
    frame.deliver({ data: connect, ports: [host.port], origin: "https://host.example" });
    const next = host.next();
    void transport.send("c", null);
    expect((await next).channel).toBe("c");
  });

  it("ignores a second connect: calls stay on the first port, replies on the second are ignored", async () => {
    const { frame, transport } = setUp();
    const first = hostPort();
    const second = hostPort();
    frame.deliver({ data: connect, ports: [first.port] });
    frame.deliver({ data: connect, ports: [second.port] });
    const next = first.next();
    const call = transport.send("c", null);
    const { id } = await next;
    // The right id on the wrong port: the transport listens only on the first port, so this reply
    // reaches nobody and the call stays open.
    second.answer({ id, message: Uint8Array.of(1).buffer });
    expect(await promiseState(call)).toBe("pending");
    first.answer({ id, message: Uint8Array.of(2).buffer });
    await expect(call).resolves.toStrictEqual(Uint8Array.of(2));
    expect(second.calls).toStrictEqual([]);
  });

  it("ignores garbage on the port and fails only the call a malformed reply names", async () => {
    const { frame, transport } = setUp();
    const host = hostPort();
    frame.deliver({ data: connect, ports: [host.port] });
    const bad = transport.send("bad", null);
    const good = transport.send("good", null);
    await until(() => host.calls.length === 2);
    const [badCall, goodCall] = host.calls;

    // None of these may settle a call. Two of them carry an id, but one is a text and the other,
    // 12345, matches neither call.
    for (const garbage of ["text", 42, null, [1, 2], { id: "1" }, { id: 12345, message: null }]) {
      host.answer(garbage);
    }
    host.answer({ id: badCall?.id, message: "AQ==" });
    await expect(bad).rejects.toBeInstanceOf(TransportError);
    expect(await promiseState(good)).toBe("pending");

    host.answer({ id: goodCall?.id, message: Uint8Array.of(7).buffer });
    // A second reply to a call already settled; the first result, 7, stands.
    host.answer({ id: goodCall?.id, message: Uint8Array.of(8).buffer });
    await expect(good).resolves.toStrictEqual(Uint8Array.of(7));
  });

  // Bytes have to come as an ArrayBuffer. A Uint8Array holds bytes too, but its tag is "[object
  // Uint8Array]", so it fails the same test as the number and the missing message.
  it.each<[string, unknown]>([
    ["a typed array", Uint8Array.of(1)],
    ["a missing message", undefined],
    ["a number", 1],
  ])("fails a call answered with %s", async (_case, message) => {
    const { frame, transport } = setUp();
    const host = hostPort();
    frame.deliver({ data: connect, ports: [host.port] });
    const next = host.next();
    const call = transport.send("c", null);
    host.answer({ id: (await next).id, message });
    await expect(call).rejects.toBeInstanceOf(TransportError);
  });

  it("fails every call, through its promise, when the hello cannot be sent", async () => {
    const frame = new FakeFrameWindow();
    // Replaced before the transport is built, because the constructor sends the hello. The
    // constructor keeps the error rather than throwing it, and send rejects with it.
    frame.parent.postMessage = () => {
      throw new SyntaxError("bad target origin");
    };
    const transport = new IframeTransport(frame, { allowedOrigins: ["nonsense"] });
    await expect(transport.send("c", null)).rejects.toThrow("bad target origin");
  });
});
