import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeDispatcher, BridgeError, HostReply, QZNativeConfig } from "../host-web/index";
import { connectInMemory } from "../test-support/connect_in_memory";
import type { QZNativeConfigFields } from "../host-web/index";
import { DataCenter } from "./base/datas";
import { QZFont } from "./base/fonts";
import { useHostTransport } from "../test-support/host_transport";
import { _readyApp } from "./main";
import { listenerCount, resetDataCenter, resetQZFont } from "../test-support/module_state";
import { answerAndroidCall } from "../test-support/stand_in_host";
import { captureConsole } from "../test-support/console_capture";

vi.mock(import("./platform/messaging/host_binding"), async (original) =>
  (await import("../test-support/host_transport")).withTestTransport(original),
);

/** What a read of `enlargeNum` gives when start-up has not written it. */
const UNTOUCHED_STEP = 7.25;

function hostAnswering(nativeConfig: () => unknown): void {
  const host = new BridgeDispatcher({
    QZApi: { nativeConfig: nativeConfig as () => QZNativeConfig },
  });
  useHostTransport(connectInMemory(host));
}

async function startWith(fields: QZNativeConfigFields): Promise<DataCenter> {
  hostAnswering(() => new QZNativeConfig(fields));
  await _readyApp();
  return DataCenter.instance;
}

/** Counts stores made, without making one by looking. */
function watchStoreCreation() {
  const holder = DataCenter as unknown as { _privateConstructor: () => DataCenter };
  return vi.spyOn(holder, "_privateConstructor");
}

beforeEach(() => {
  resetDataCenter();
  resetQZFont();
  QZFont.enlargeNum = UNTOUCHED_STEP;
});

afterEach(() => {
  useHostTransport(null);
  Reflect.deleteProperty(globalThis, "OrvessaBridge");
});

describe("_readyApp: locale", () => {
  it.each([
    ["zh", "zh_CH"],
    ["zh_CN", "en_US"],
    ["ZH", "en_US"],
    ["en", "en_US"],
    ["", "en_US"],
    [null, "en_US"],
  ])("locale %j gives %s", async (locale, expected) => {
    const store = await startWith({ locale });
    expect(store.localeState.locale.toString()).toBe(expected);
  });
});

describe("_readyApp: theme", () => {
  it.each([
    { name: "absent gives the default", themeColor: null, primary: 0xff4598f0 },
    { name: "-1 is opaque white", themeColor: -1n, primary: 0xffffffff },
    { name: "an opaque colour as a negative int32", themeColor: -12216080n, primary: 0xff4598f0 },
    { name: "bits above the low 32 are ignored", themeColor: 0x7_ff10_2030n, primary: 0xff102030 },
    {
      name: "a negative int64 keeps its low 32 bits",
      themeColor: -(2n ** 40n) + 0x11223344n,
      primary: 0x11223344,
    },
    { name: "0 is applied: transparent", themeColor: 0n, primary: 0x00000000 },
  ])("$name", async ({ themeColor, primary }) => {
    const store = await startWith({ themeColor });
    expect(store.themeState.themeData).toMatchObject({
      primaryColor: primary,
      splashColor: 0x00000000,
      highlightColor: 0x00000000,
    });
  });
});

describe("_readyApp: the other fields", () => {
  it("stores the route name and version exactly, and the font step", async () => {
    const store = await startWith({
      routeName: " about",
      verson: "<b>v1.0</b>\n",
      enlargeNum: 2.5,
    });
    expect(store.routeName).toBe(" about");
    expect(store.version).toBe("<b>v1.0</b>\n");
    expect(QZFont.enlargeNum).toBe(2.5);
  });

  it("stores absent fields as absent and the font step as 0", async () => {
    const store = await startWith({});
    expect(store.routeName).toBeNull();
    expect(store.version).toBeNull();
    expect(QZFont.enlargeNum).toBe(0);
    expect(QZFont.FS2).toBe(17);
    expect(QZFont.FS3).toBe(16);
  });

  it("replaces the store's default locale and theme with new objects", async () => {
    const store = DataCenter.instance;
    const defaults = [store.localeState, store.themeState];
    await startWith({ locale: "en" });
    expect(DataCenter.instance).toBe(store);
    expect(store.localeState).not.toBe(defaults[0]);
    expect(store.themeState).not.toBe(defaults[1]);
    expect(listenerCount(store.localeState)).toBe(0);
  });
});

describe("_readyApp: failed start-up", () => {
  // A raw reply: the kit would refuse the record's wrong kind before it reached the module.
  const wrongKind = (fields: Record<string, unknown>) => () =>
    HostReply.value(new Map([["result", new QZNativeConfig(fields as QZNativeConfigFields)]]));

  it.each<{ name: string; answer?: () => unknown; check: (error: unknown) => void }>([
    {
      name: "no handler on the host",
      check: (error) => {
        expect(error).toBeInstanceOf(BridgeError);
        expect(error).toMatchObject({
          code: "channel-error",
          message: "Unable to establish connection on channel.",
        });
      },
    },
    {
      name: "a host error",
      answer: () => {
        throw new BridgeError("no-config", "not ready", "try later");
      },
      check: (error) =>
        expect(error).toMatchObject({
          code: "no-config",
          message: "not ready",
          details: "try later",
        }),
    },
    {
      name: "a reply without a record",
      answer: () => HostReply.value(new Map([["result", null]])),
      check: (error) => expect(error).toBeInstanceOf(TypeError),
    },
    {
      name: "themeColor sent as a float",
      answer: wrongKind({ themeColor: 1.0 }),
      check: (error) => expect(error).toBeInstanceOf(TypeError),
    },
    {
      name: "enlargeNum sent as an integer",
      answer: wrongKind({ enlargeNum: 2n }),
      check: (error) => expect(error).toBeInstanceOf(TypeError),
    },
  ])("$name fails with that error and writes nothing", async ({ answer, check }) => {
    // The host kit playing the host says its faults on the console.
    captureConsole();
    const host = new BridgeDispatcher(
      answer === undefined ? {} : { QZApi: { nativeConfig: answer as () => QZNativeConfig } },
    );
    useHostTransport(connectInMemory(host));
    const created = watchStoreCreation();
    const failure = await _readyApp().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).not.toBeNull();
    check(failure);
    expect(created).not.toHaveBeenCalled();
    expect(QZFont.enlargeNum).toBe(UNTOUCHED_STEP);
  });
});

describe("_readyApp: the binding to the host", () => {
  it("connects through the object the Android host injected, when nothing chose a connection before", async () => {
    const host = new BridgeDispatcher({
      QZApi: { nativeConfig: () => new QZNativeConfig({ routeName: "about", locale: "zh" }) },
    });
    const posted: string[] = [];
    const bridge = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage(text: string): void {
        posted.push(text);
        void answerAndroidCall(host, text).then((data) => bridge.onmessage?.({ data }));
      },
    };
    Reflect.set(globalThis, "OrvessaBridge", bridge);
    // A fresh start with the real binding, which has chosen nothing yet.
    vi.doUnmock("./platform/messaging/host_binding");
    vi.resetModules();
    const fresh = await import("./main");
    const { DataCenter: store } = await import("./base/datas");

    await fresh._readyApp();
    expect(posted.map((text) => (JSON.parse(text) as { channel: string }).channel)).toEqual([
      "orvessa.bridge.QZApi.nativeConfig",
    ]);
    expect(store.instance.routeName).toBe("about");
    expect(store.instance.localeState.locale.toString()).toBe("zh_CH");
  });

  it("waits for the host's answer however late it comes", async () => {
    let answer!: (config: QZNativeConfig) => void;
    hostAnswering(() => new Promise<QZNativeConfig>((resolve) => (answer = resolve)));
    const created = watchStoreCreation();
    let done = false;
    const start = _readyApp().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    expect(created).not.toHaveBeenCalled();
    answer(new QZNativeConfig({ verson: "late" }));
    await start;
    expect(DataCenter.instance.version).toBe("late");
  });
});
