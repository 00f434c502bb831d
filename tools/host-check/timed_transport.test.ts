/*
 * Exercises the wrapper that carries one call to a host, races its reply against a time-out and
 * records the outcome. Small fake hosts answer at once, late, never or with a failure. The tests
 * then compare what the caller's promise gives with what the wrapper keeps. Where lateness
 * matters, they await done before reading the late answer, because the caller's promise settles
 * earlier.
 */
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
    // The fake clock reads 10 when send() starts and 17.5 once the host has answered, so the kept
    // time is 17.5 - 10 = 7.5.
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

  it("gives a silent call up after the time-out, and keeps a late reply with its real time", async () => {
    // The late window defaults to the time-out, so listening ends about 40 ms after the send; a
    // reply at 32 ms falls between the two limits.
    const reply = later(32, Uint8Array.of(1) as Message);
    const timed = new TimedTransport(
      hostAnswering(() => reply),
      20,
    );
    await expect(timed.send("c", null)).rejects.toBeInstanceOf(SilenceError);
    expect(timed.capture).toEqual({ kind: "silent", ms: 20 });
    expect(timed.late).toBeNull();
    await timed.done;
    expect(timed.capture?.kind).toBe("silent");
    expect(timed.late).toMatchObject({ kind: "reply", bytes: Uint8Array.of(1) });
    // The reply's timer starts before send() reads its clock, so the measured time may fall
    // slightly short of 32.
    expect(timed.late?.ms).toBeGreaterThanOrEqual(28);
  });

  it("stops waiting for a late reply after its late window", async () => {
    const timed = new TimedTransport(
      hostAnswering(() => new Promise<Message>(() => {})),
      10,
      undefined,
      null,
      15,
    );
    const started = performance.now();
    await expect(timed.send("c", null)).rejects.toBeInstanceOf(SilenceError);
    await timed.done;
    // Time-out and late window add up to 25 ms; the lower bound leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(20);
    expect(timed.late).toBeNull();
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
    // The second send() throws synchronously instead of rejecting, hence the wrapped function.
    expect(() => timed.send("c", null)).toThrow(/single call/);
  });
});
