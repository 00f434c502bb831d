import { describe, expect, it } from "vitest";
import { TransportError } from "../../contract/transport_error";
import type { Message } from "../../contract/wire_format";
import { SilenceError, TimedTransport } from "./timed_transport";

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function hostAnswering(reply: () => Promise<Message>) {
  return { send: (_channel: string, _message: Message) => reply() };
}

describe("TimedTransport", () => {
  it("passes the reply on and keeps it with its time", async () => {
    let clock = 10;
    const timed = new TimedTransport(
      hostAnswering(() => {
        clock = 17.5;
        return Promise.resolve(Uint8Array.of(1));
      }),
      1000,
      () => clock,
    );
    await expect(timed.send("c", null)).resolves.toEqual(Uint8Array.of(1));
    expect(timed.capture).toEqual({ kind: "reply", bytes: Uint8Array.of(1), ms: 7.5 });
  });

  it("gives a silent call up after the time-out, and a late reply changes nothing", async () => {
    const reply = later(80, Uint8Array.of(1) as Message);
    const timed = new TimedTransport(
      hostAnswering(() => reply),
      20,
    );
    await expect(timed.send("c", null)).rejects.toBeInstanceOf(SilenceError);
    expect(timed.capture).toEqual({ kind: "silent", ms: 20 });
    await reply;
    expect(timed.capture?.kind).toBe("silent");
  });

  it("keeps a transport failure, whether thrown or rejected", async () => {
    const failure = new TransportError("not base64");
    for (const send of [
      () => Promise.reject(failure),
      () => {
        throw failure;
      },
    ]) {
      const timed = new TimedTransport({ send }, 1000);
      await expect(timed.send("c", null)).rejects.toBe(failure);
      expect(timed.capture).toMatchObject({ kind: "transport-error", error: failure });
    }
  });

  it("carries a single call", async () => {
    const timed = new TimedTransport(
      hostAnswering(() => Promise.resolve(null)),
      1000,
    );
    await timed.send("c", null);
    expect(() => timed.send("c", null)).toThrow(/single call/);
  });
});
