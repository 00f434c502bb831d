import { describe, expect, it } from "vitest";
import { MemoryTransport } from "./memory_transport";
import { promiseState } from "./promise_state";

describe("MemoryTransport", () => {
  it("shows the host the request during send, and delivers even an immediate reply later", async () => {
    const seen: [string, number[] | null][] = [];
    const transport = new MemoryTransport((channel, message) => {
      seen.push([channel, message && [...message]]);
      return Uint8Array.of(1);
    });
    let delivered = false;
    const call = transport.send("c", Uint8Array.of(9)).then((reply) => {
      delivered = true;
      return reply;
    });
    expect(seen).toStrictEqual([["c", [9]]]);
    expect(delivered).toBe(false);
    await expect(call).resolves.toStrictEqual(Uint8Array.of(1));
  });

  it("copies bytes both ways, so neither side sees the other change them", async () => {
    const request = Uint8Array.of(1, 2);
    const reply = Uint8Array.of(3, 4);
    let received: Uint8Array | null = null;
    const transport = new MemoryTransport((_channel, message) => {
      received = message;
      return reply;
    });
    const call = transport.send("c", request);
    request[0] = 0xff;
    expect([...(received ?? [])]).toStrictEqual([1, 2]);
    const got = await call;
    reply[0] = 0xff;
    expect([...(got ?? [])]).toStrictEqual([3, 4]);
  });

  it.each<[string, Uint8Array | null]>([
    ["null", null],
    ["no bytes", new Uint8Array(0)],
  ])("gives the empty reply for %s", async (_case, reply) => {
    await expect(new MemoryTransport(() => reply).send("c", null)).resolves.toBeNull();
  });

  it("waits for a late host, for ever for a silent one, and fails with a throwing one", async () => {
    let answer: (reply: Uint8Array) => void = () => {};
    const late = new MemoryTransport(() => new Promise((resolve) => (answer = resolve)));
    const call = late.send("c", null);
    expect(await promiseState(call)).toBe("pending");
    answer(Uint8Array.of(5));
    await expect(call).resolves.toStrictEqual(Uint8Array.of(5));

    const silent = new MemoryTransport(() => new Promise(() => {}));
    expect(await promiseState(silent.send("c", null))).toBe("pending");

    const throwing = new MemoryTransport(() => {
      throw new Error("host down");
    });
    await expect(throwing.send("c", null)).rejects.toThrow("host down");
  });
});
