// What the simulator says about the module beside its phone: its uncaught failures, and what a
// real host would do when the module asks to be closed.

/** An uncaught failure in the module's frame, or a script of it that could not be fetched. */
export interface ModuleFailure {
  /**
   * An `error` event (a throw nobody caught), an `unhandledrejection`, or `load`: a script of
   * the module's page failed to load, so nothing of the module runs.
   */
  readonly kind: "error" | "rejection" | "load";
  /** The thrown value as text; for `load`, what failed to load. */
  readonly description: string;
  /** Whether the module had drawn its root view when it failed. */
  readonly mounted: boolean;
}

/**
 * The module mounts nothing until its configuration has arrived, so a failure before the
 * mount is a failed start-up, after which the view stays blank for good.
 */
export function failureText(failure: ModuleFailure): string {
  if (failure.kind === "load") return `The module did not load: ${failure.description}`;
  if (!failure.mounted) return `Start-up failed: ${failure.description}`;
  return failure.kind === "rejection"
    ? `Unhandled rejection in the module: ${failure.description}`
    : `Uncaught error in the module: ${failure.description}`;
}

/**
 * A thrown value as text: `String` gives "BridgeError(code): message" for the module's bridge
 * errors and "TypeError: message" for built-in ones. The value comes from the frame's realm,
 * so `instanceof` would not recognise its errors; `String` works across realms.
 */
export function describeThrown(value: unknown): string {
  try {
    return String(value);
  } catch (error) {
    // An object without a usable toString (Object.create(null), a throwing one).
    console.warn("simulator: cannot show the module's failure as text", error);
    return Object.prototype.toString.call(value);
  }
}

export const CLOSE_REQUEST_TEXT = "The module asked the host to close it (QZApi.back).";

export const CLOSE_REQUEST_DETAIL =
  "A real host now closes the About screen: it finishes the activity on Android, pops the " +
  "view controller on iOS, removes the frame on the web. The simulator keeps it open.";

export const LOAD_FAILURE_DETAIL =
  "Nothing of the module runs, so the phone stays blank. Under npm start this is most often a " +
  "stale dependency cache (504 Outdated Optimize Dep): stop npm start and start it again. The " +
  "browser's console and network panel name every request that failed.";

/** How long a loaded module page may stay without a call before the simulator says so. */
export const SILENT_START_MS = 5000;

export const SILENT_START_TEXT = `The module has made no call ${SILENT_START_MS / 1000} s after its page loaded.`;

export const SILENT_START_DETAIL =
  "A module that runs asks for its configuration at once, so its page is not the module or its " +
  "script did not run: a wrong address, an error page of the server, a blocked script. The " +
  "browser's console says more.";

export const STARTUP_FAILURE_DETAIL =
  "The module draws nothing after a failed start-up and does not try again: a real host " +
  "shows a blank view until it loads the module anew.";
