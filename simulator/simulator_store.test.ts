import { describe, expect, it, vi } from "vitest";
import { connectInMemory } from "../host";
import { QZAboutPageApi } from "../src/bridge/qz_about_page_api";
import { QZApi } from "../src/bridge/qz_api";
import { defaultSettings } from "./settings/model";
import { STORAGE_KEY } from "./settings/storage";
import { SimulatorStore } from "./simulator_store";

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

function aboutApi(store: SimulatorStore) {
  return new QZAboutPageApi(connectInMemory(store.dispatcher));
}

describe("SimulatorStore", () => {
  it("starts from the saved settings and saves every change", () => {
    const storage = memoryStorage({ [STORAGE_KEY]: JSON.stringify({ locale: "zh" }) });
    const store = new SimulatorStore(storage);
    expect(store.settings.locale).toBe("zh");
    store.update({ ...store.settings, verson: "9.9" });
    expect(JSON.parse(storage.items.get(STORAGE_KEY) ?? "{}")).toMatchObject({
      locale: "zh",
      verson: "9.9",
    });
    store.reset();
    expect(JSON.parse(storage.items.get(STORAGE_KEY) ?? "{}")).toEqual(defaultSettings());
  });

  it("answers the next call with a change, without a restart", async () => {
    const store = new SimulatorStore(memoryStorage());
    const about = aboutApi(store);
    expect(await about.needVendor()).toBe(true);
    store.update({ needVendor: false });
    expect(await about.needVendor()).toBe(false);
    expect(store.started.needVendor).toBe(true);
  });

  it("logs each call with its reply, and notifies on each step", async () => {
    let now = 5000;
    const store = new SimulatorStore(memoryStorage(), globalThis, () => now++);
    const listener = vi.fn();
    store.subscribe(listener);
    await aboutApi(store).function(3n);
    expect(store.log).toEqual([
      {
        seq: 1,
        time: 5000,
        channel: "QZAboutPageApi.function",
        request: "[3]",
        reply: '{"result": null}',
      },
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("gives a restart a new host, an empty log and the settings of that moment", async () => {
    vi.useFakeTimers();
    try {
      const store = new SimulatorStore(memoryStorage());
      store.update({ channels: { "QZApi.back": { mode: "late", delayMs: 1000 } } });
      const oldHost = store.dispatcher;
      void new QZApi(connectInMemory(oldHost)).back();
      expect(store.log).toHaveLength(1);

      store.update({ locale: "zh" });
      const generation = store.generation;
      store.restart();
      expect(store.generation).toBe(generation + 1);
      expect(store.dispatcher).not.toBe(oldHost);
      expect(store.started.locale).toBe("zh");
      expect(store.log).toEqual([]);

      // The old module's late answer leaves, but no longer lands in the new module's log.
      await vi.advanceTimersByTimeAsync(1000);
      expect(store.log).toEqual([]);
      await new QZApi(connectInMemory(store.dispatcher)).nativeConfig();
      expect(store.log.map((e) => e.channel)).toEqual(["QZApi.nativeConfig"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("clears the log on request", async () => {
    const store = new SimulatorStore(memoryStorage());
    await aboutApi(store).goHighSet();
    store.clearLog();
    expect(store.log).toEqual([]);
  });
});
