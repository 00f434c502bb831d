// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { el } from "./dom";
import { PendingView } from "./pending_view";

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Draws the wait into a new element, as a build would. */
function draw(wait: PendingView, settled = "done"): HTMLElement {
  return wait.draw(
    el("main"),
    () => "waiting",
    () => settled,
  );
}

/** Lets a frame pass and pending reactions run. */
async function settle(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

describe("PendingView", () => {
  it.each([
    ["fulfilled", (d: ReturnType<typeof deferred>) => d.resolve("value")],
    ["rejected", (d: ReturnType<typeof deferred>) => d.reject(new Error("no"))],
  ])("waits, then shows the settled child once the promise is %s", async (_name, finish) => {
    const d = deferred();
    const into = draw(new PendingView(d.promise));
    await settle();
    expect(into.textContent).toBe("waiting");
    finish(d);
    await settle();
    expect(into.textContent).toBe("done");
  });

  it("shows the pending child in the first frame even for a settled promise", async () => {
    const into = draw(new PendingView(Promise.resolve()));
    await Promise.resolve();
    expect(into.textContent).toBe("waiting");
    await settle();
    expect(into.textContent).toBe("done");
  });

  it("does not restart the wait when built again, and fills the latest element", async () => {
    const d = deferred();
    const wait = new PendingView(d.promise);
    const first = draw(wait, "old");
    const second = draw(wait, "new");
    d.resolve(1);
    await settle();
    expect([first.textContent, second.textContent]).toEqual(["waiting", "new"]);
    expect(draw(wait, "again").textContent).toBe("again");
  });

  it("draws nothing more once disposed", async () => {
    const wait = new PendingView(Promise.resolve());
    const into = draw(wait);
    wait.dispose();
    await settle();
    expect(into.textContent).toBe("waiting");
  });

  it("waits anew for a new result, in a new wait, whatever the one it replaced does", async () => {
    const first = deferred();
    const second = deferred();
    const old = new PendingView(first.promise);
    const into = draw(old, "first");
    await settle();
    old.dispose();
    const next = draw(new PendingView(second.promise), "second");
    first.resolve(1);
    await settle();
    expect([into.textContent, next.textContent]).toEqual(["waiting", "waiting"]);
    second.reject(new Error("late"));
    await settle();
    expect([into.textContent, next.textContent]).toEqual(["waiting", "second"]);
  });

  it("leaves no unhandled rejection of a promise it watches", async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown): void => void unhandled.push(reason);
    process.on("unhandledRejection", record);
    try {
      const d = deferred();
      draw(new PendingView(d.promise));
      await settle();
      d.reject(new Error("watched"));
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", record);
    }
  });
});
