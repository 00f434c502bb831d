import { describeThrown, type ModuleFailure } from "./module_notes";

/**
 * Reports the uncaught errors and unhandled rejections of the module in `frame`, from every
 * document the frame loads. Call it before the frame's `src` is set.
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
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (stopped || win === null || doc === null || doc === watched) return;
    unlisten();
    watched = doc;
    // The module draws into #root only once its configuration has arrived.
    const mounted = () => (doc.getElementById("root")?.childElementCount ?? 0) > 0;
    const onError = (event: ErrorEvent) => {
      const thrown: unknown = event.error;
      const description =
        thrown === null || thrown === undefined ? event.message : describeThrown(thrown);
      report({ kind: "error", description, mounted: mounted() });
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      report({ kind: "rejection", description: describeThrown(event.reason), mounted: mounted() });
    };
    const onPageHide = () => setTimeout(attach, 0);
    win.addEventListener("error", onError);
    win.addEventListener("unhandledrejection", onRejection);
    win.addEventListener("pagehide", onPageHide);
    unlisten = () => {
      win.removeEventListener("error", onError);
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
