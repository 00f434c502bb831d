// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PendingView } from "./pending_view";

afterEach(cleanup);

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function view(promise: Promise<unknown>) {
  return <PendingView promise={promise} pending={() => "waiting"} settled={() => "done"} />;
}

/** Lets a frame pass and pending reactions run, and Preact flush the updates they caused. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

describe("PendingView", () => {
  it.each([
    ["fulfilled", (d: ReturnType<typeof deferred>) => d.resolve("value")],
    ["rejected", (d: ReturnType<typeof deferred>) => d.reject(new Error("no"))],
  ])("waits, then shows the settled child once the promise is %s", async (_name, finish) => {
    const d = deferred();
    render(view(d.promise));
    await settle();
    expect(screen.getByText("waiting")).toBeTruthy();
    finish(d);
    await settle();
    expect(screen.getByText("done")).toBeTruthy();
  });

  it("shows the pending child in the first frame even for a settled promise", () => {
    render(view(Promise.resolve()));
    expect(screen.getByText("waiting")).toBeTruthy();
  });

  it("does not restart the wait when rebuilt with the same promise", async () => {
    const d = deferred();
    const { rerender } = render(view(d.promise));
    d.resolve(1);
    await settle();
    rerender(view(d.promise));
    expect(screen.getByText("done")).toBeTruthy();
  });

  it("restarts for a new promise and ignores the one it replaced", async () => {
    const first = deferred();
    const second = deferred();
    const { rerender } = render(view(first.promise));
    await settle();
    rerender(view(second.promise));
    first.resolve(1);
    await settle();
    expect(screen.getByText("waiting")).toBeTruthy();
    second.reject(new Error("late"));
    await settle();
    expect(screen.getByText("done")).toBeTruthy();
    rerender(view(deferred().promise));
    expect(screen.getByText("waiting")).toBeTruthy();
  });

  it("leaves no unhandled rejection of a promise it watches", async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown): void => void unhandled.push(reason);
    process.on("unhandledRejection", record);
    try {
      const d = deferred();
      render(view(d.promise));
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
