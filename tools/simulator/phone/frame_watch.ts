import { describeThrown, type ModuleFailure } from "./module_notes";

/**
 * Reports the uncaught errors and unhandled rejections of the module in `frame`, and the
 * scripts of its page that fail to load, from every document the frame loads. Call it before
 * the frame's `src` is set.
 *
 * Each load brings a new window whose listeners start empty, so the watch moves on to the new
 * window as soon as it exists: the old window's `pagehide` queues a task, which runs once the
 * new document has been created and before its first script, even an inline one, so an error
 * thrown at start-up before any paint is seen. The frame's `load` event is the backstop for a
 * document the watch has missed. The frame must be of this page's origin.
 */
export function watchFrameFailures(
  frame: HTMLIFrameElement,
  report: (failure: ModuleFailure) => void,
): () => void {
  let watched: Document | null = null;
  let stopped = false;
  let unlisten = (): void => undefined;

  const attach = (): void => {
    // The frame's own realm, whose constructors its events and elements are instances of.
    const win = frame.contentWindow as FrameWindow | null;
    const doc = frame.contentDocument;
    if (stopped || win === null || doc === null || doc === watched) return;
    unlisten();
    watched = doc;
    // The module draws into #root only once its configuration has arrived.
    const mounted = () => (doc.getElementById("root")?.childElementCount ?? 0) > 0;
    const onError = (event: Event) => {
      // A script that cannot be fetched fires a plain `error` event at its element, which
      // does not bubble: only a listener in the capture phase sees it.
      if (event.target !== win) {
        const failed = failedScript(event.target, win);
        if (failed !== null) report({ kind: "load", description: failed, mounted: mounted() });
        return;
      }
      if (!(event instanceof win.ErrorEvent)) return;
      const thrown: unknown = event.error;
      const description =
        thrown === null || thrown === undefined ? event.message : describeThrown(thrown);
      report({ kind: "error", description, mounted: mounted() });
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      report({ kind: "rejection", description: describeThrown(event.reason), mounted: mounted() });
    };
    const onPageHide = () => setTimeout(attach, 0);
    win.addEventListener("error", onError, true);
    win.addEventListener("unhandledrejection", onRejection);
    win.addEventListener("pagehide", onPageHide);
    unlisten = () => {
      win.removeEventListener("error", onError, true);
      win.removeEventListener("unhandledrejection", onRejection);
      win.removeEventListener("pagehide", onPageHide);
    };
  };

  attach();
  frame.addEventListener("load", attach);
  return () => {
    stopped = true;
    unlisten();
    frame.removeEventListener("load", attach);
  };
}

type FrameWindow = Window & typeof globalThis;

/**
 * "its script /src/main.tsx could not be fetched (/node_modules/.vite/deps/preact.js answered
 * 504)", or null when `target` is no script. A module script fails as a whole when any file it
 * imports fails, so the requests that got an error status are named too, where the browser
 * reports statuses.
 */
function failedScript(target: EventTarget | null, win: FrameWindow): string | null {
  if (!(target instanceof win.HTMLScriptElement)) return null;
  const src = target.getAttribute("src") ?? "an inline script";
  const statuses = win.performance
    .getEntriesByType("resource")
    .filter(
      (entry): entry is PerformanceResourceTiming & { responseStatus: number } =>
        "responseStatus" in entry &&
        typeof entry.responseStatus === "number" &&
        entry.responseStatus >= 400,
    )
    .map((entry) => `${new URL(entry.name).pathname} answered ${entry.responseStatus}`);
  const why = statuses.length === 0 ? "" : ` (${statuses.join(", ")})`;
  return `its script ${src} could not be fetched${why}`;
}
