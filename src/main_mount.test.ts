// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectInMemory } from "../test-support/connect_in_memory";
import type { BridgeHandlers, QZNativeConfigFields } from "../host-web/index";
import { DataCenter } from "./base/datas";
import { useHostTransport } from "../test-support/host_transport";
import { Theme } from "./platform/ui/theme";
import { main, MyApp } from "./main";
import { resetDataCenter, resetQZFont } from "../test-support/module_state";
import { standInHost } from "../test-support/stand_in_host";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a name imported at the top of the module might not be initialised yet when the factory
// runs.
vi.mock(import("./platform/messaging/host_binding"), async (original) =>
  (await import("../test-support/host_transport")).withTestTransport(original),
);

function installHost(
  config: QZNativeConfigFields | null,
  about: BridgeHandlers["QZAboutPageApi"] = {},
) {
  useHostTransport(connectInMemory(standInHost({ config, about })));
}

/**
 * The zero-delay timer fires after the microtasks queued so far have drained, so promise chains
 * that need no timer of their own have finished when this returns.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets a frame pass and the list come in after it. */
async function afterFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flush();
}

beforeEach(() => {
  resetDataCenter();
  resetQZFont();
  document.body.innerHTML = '<div id="root"></div>';
  // Replacing the body leaves the head alone, so a tag set by an earlier test would still be there
  // and break the case that expects none.
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  document.body.replaceChildren();
  useHostTransport(null);
});

describe("main", () => {
  it("mounts the root after start-up: the About screen for route about", async () => {
    installHost({ routeName: "about", locale: "zh" });
    await main();
    await flush();
    expect(document.querySelector("h1")?.textContent).toBe("关于");
    expect(document.documentElement.lang).toBe("zh-CH");
  });

  it("mounts the placeholder for any other route", async () => {
    // Route names are matched with their case: "About" is not "about" and ends at the placeholder.
    installHost({ routeName: "About" });
    await main();
    await flush();
    expect(document.getElementById("root")?.textContent).toBe("未知界面");
  });

  it("mounts nothing when start-up fails, and fails with its error", async () => {
    installHost(null);
    await expect(main()).rejects.toMatchObject({ code: "channel-error" });
    await flush();
    expect(document.getElementById("root")?.childNodes).toHaveLength(0);
  });
});

describe("MyApp", () => {
  it.each([
    { agent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36", color: "#00000000" },
    {
      agent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15",
      color: null,
    },
  ])("sets the status bar only on Android ($agent)", async ({ agent, color }) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    document.body.append(MyApp());
    await flush();
    const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A missing tag becomes null here, which keeps it distinct from a tag whose content is empty.
    expect(meta?.content ?? null).toBe(color);
  });

  it("builds the frame again when a published value notifies", async () => {
    installHost({});
    DataCenter.instance.routeName = "about";
    document.body.append(MyApp());
    // Looked up afresh at each call, because a rebuild may put a new element in place and a kept
    // reference would go on showing the old colour.
    const band = (): HTMLElement | null => document.querySelector(".about-page__band");
    await flush();
    await afterFrame();
    expect(band()?.style.backgroundColor).toMatch(/4598f0|69, 152, 240/i);

    const themeState = DataCenter.instance.themeState;
    themeState.themeData = new Theme({
      primaryColor: 0xff102030,
      splashColor: 0,
      highlightColor: 0,
    });
    themeState.notifyListeners();
    // No wait comes before this check, so the rebuild has to happen inside `notifyListeners`. The
    // band is drawn after loading, so finding it at once also shows that the page did not fall
    // back to its progress view. 0xff102030 gives 16, 32, 48.
    expect(band()?.style.backgroundColor).toMatch(/102030|16, 32, 48/i);
    expect(document.querySelectorAll(".about-page")).toHaveLength(1);
  });
});
