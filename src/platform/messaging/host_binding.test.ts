import { afterEach, describe, expect, it, vi } from "vitest";
import { AndroidTransport } from "./android_transport";
import { HELLO_TYPE } from "../../../contract/wire_format";
import { chooseHostTransport, configuredHostOrigins } from "./host_binding";
import { IframeTransport } from "./iframe_transport";
import { IosTransport } from "./ios_transport";
import { NoHostTransport } from "./no_host_transport";
import type { HostTransport } from "../../../contract/transport";

const ios = () => ({
  messageHandlers: { orvessaBridge: { postMessage: () => Promise.resolve(null) } },
});
const android = () => ({ postMessage: () => {}, addEventListener: () => {} });

function framed(origin: string): { scope: object; posted: [unknown, string][] } {
  const posted: [unknown, string][] = [];
  const scope = {
    parent: {
      postMessage: (message: unknown, target: string) => void posted.push([message, target]),
    },
    location: { origin },
    addEventListener: () => {},
  };
  return { scope, posted };
}

describe("chooseHostTransport", () => {
  it.each<[string, () => object, new (...args: never[]) => HostTransport]>([
    ["the iOS handler", () => ({ webkit: ios() }), IosTransport],
    ["the Android object", () => ({ OrvessaBridge: android() }), AndroidTransport],
    ["both, iOS first", () => ({ webkit: ios(), OrvessaBridge: android() }), IosTransport],
    [
      "another iOS handler beside Android",
      () => ({ webkit: { messageHandlers: { other: {} } }, OrvessaBridge: android() }),
      AndroidTransport,
    ],
    [
      "an Android object that cannot post",
      () => ({ OrvessaBridge: { postMessage: "no" } }),
      NoHostTransport,
    ],
    ["a parent window", () => framed(OWN).scope, IframeTransport],
    [
      "the iOS handler inside a frame",
      () => ({ ...framed(OWN).scope, webkit: ios() }),
      IosTransport,
    ],
    ["nothing", () => ({}), NoHostTransport],
  ])("picks the transport for %s", (_case, scope, kind) => {
    expect(chooseHostTransport(scope(), () => [])).toBeInstanceOf(kind);
  });

  it.each<[string, () => object]>([
    ["the iOS handler inside a frame", () => ({ ...framed(OWN).scope, webkit: ios() })],
    [
      "the Android object inside a frame",
      () => ({ ...framed(OWN).scope, OrvessaBridge: android() }),
    ],
  ])("asks for the web-host origins only for a web host, not with %s", (_case, scope) => {
    const extraOrigins = vi.fn(() => {
      throw new TypeError("not an origin");
    });
    expect(() => chooseHostTransport(scope(), extraOrigins)).not.toThrow();
    expect(extraOrigins).not.toHaveBeenCalled();
  });

  it("treats a window that is its own parent as standing alone: every call gets the empty reply", async () => {
    const scope: Record<string, unknown> = {
      addEventListener: () => {},
      location: { origin: OWN },
    };
    scope.parent = scope;
    const transport = chooseHostTransport(scope, () => []);
    expect(transport).toBeInstanceOf(NoHostTransport);
    await expect(transport.send("orvessa.bridge.QZApi.nativeConfig", null)).resolves.toBeNull();
  });

  it.each<[string, string, string[], string]>([
    ["its own origin only", OWN, [], OWN],
    ["its own and an added origin", OWN, ["https://host.example"], "*"],
    [
      "an opaque own origin and one added",
      "null",
      ["https://host.example"],
      "https://host.example",
    ],
  ])("says hello in a frame allowing %s", (_case, own, extra, target) => {
    const { scope, posted } = framed(own);
    chooseHostTransport(scope, () => extra);
    expect(posted).toStrictEqual([[{ type: HELLO_TYPE, version: 1 }, target]]);
  });
});

const OWN = "https://module.example";

describe("the default transport", () => {
  /**
   * The binding as at a fresh start, when nothing has chosen a connection yet, with the transport
   * classes of that start.
   */
  async function freshBinding() {
    vi.resetModules();
    const [binding, { NoHostTransport }, { AndroidTransport }] = await Promise.all([
      import("./host_binding"),
      import("./no_host_transport"),
      import("./android_transport"),
    ]);
    return { ...binding, NoHostTransport, AndroidTransport };
  }

  afterEach(() => {
    Reflect.deleteProperty(globalThis, "OrvessaBridge");
  });

  it("is chosen once, here outside any host", async () => {
    const binding = await freshBinding();
    binding.initHostBinding();
    const chosen = binding.defaultHostTransport();
    binding.initHostBinding();
    expect(binding.defaultHostTransport()).toBe(chosen);
    expect(chosen).toBeInstanceOf(binding.NoHostTransport);
    await expect(chosen.send("c", null)).resolves.toBeNull();
  });

  it("is chosen on first use when nothing initialised it", async () => {
    const binding = await freshBinding();
    expect(binding.defaultHostTransport()).toBeInstanceOf(binding.NoHostTransport);
  });

  it("is kept once chosen, even when a host object appears later", async () => {
    const binding = await freshBinding();
    const chosen = binding.defaultHostTransport();
    Reflect.set(globalThis, "OrvessaBridge", android());
    binding.initHostBinding();
    expect(binding.defaultHostTransport()).toBe(chosen);
    expect(chosen).toBeInstanceOf(binding.NoHostTransport);
  });

  it("is the injected host object's when one is there at the first choice", async () => {
    Reflect.set(globalThis, "OrvessaBridge", android());
    const binding = await freshBinding();
    binding.initHostBinding();
    expect(binding.defaultHostTransport()).toBeInstanceOf(binding.AndroidTransport);
  });
});

describe("the configured host origins", () => {
  const page = (content: string | null) => ({
    querySelector: (selector: string) =>
      selector === 'meta[name="orvessa-allowed-host-origins"]' && content !== null
        ? ({ content } as HTMLMetaElement)
        : null,
  });

  it.each<[string, string | null, string[]]>([
    ["no meta element", null, []],
    ["an empty one", "", []],
    [
      "two origins",
      "https://app.example, HTTP://B.example:8080/",
      ["https://app.example", "http://b.example:8080"],
    ],
  ])("are read from the page's meta element: %s", (_case, content, origins) => {
    expect(configuredHostOrigins(page(content))).toStrictEqual(origins);
  });

  it("refuse a meta element listing something that is not an origin", () => {
    expect(() => configuredHostOrigins(page("https://app.example/about"))).toThrow(
      /"https:\/\/app\.example\/about" in the allowed host origins is not an origin/,
    );
  });

  it("add the page's list to the one set where the module was built", () => {
    vi.stubEnv("VITE_ALLOWED_HOST_ORIGINS", "https://built.example");
    try {
      expect(configuredHostOrigins(page("https://deployed.example"))).toStrictEqual([
        "https://built.example",
        "https://deployed.example",
      ]);
      expect(configuredHostOrigins(page(null))).toStrictEqual(["https://built.example"]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("are none outside a page", () => {
    expect(configuredHostOrigins(undefined)).toStrictEqual([]);
  });
});
