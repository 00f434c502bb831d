import type { BridgeDispatcher } from "./bridge_dispatcher";
import { allowOriginFix } from "./origin_words";
import {
  CONNECT_TYPE,
  HELLO_TYPE,
  PROTOCOL_VERSION,
  type ConnectMessage,
  type Message,
  type PortReply,
} from "../contract/wire_format";

/** What is needed of the frame's window; an iframe's `contentWindow` is one. */
export interface ModuleWindow {
  postMessage(message: unknown, targetOrigin: string, transfer: Transferable[]): void;
}

/** What is needed of the `<iframe>` element. */
export interface ModuleFrame {
  readonly contentWindow: ModuleWindow | null;
  readonly src: string;
}

export interface HostMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** What is needed of the host page's window. */
export interface HostWindow {
  readonly location: { readonly href: string };
  addEventListener(type: "message", listener: (event: HostMessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: HostMessageEvent) => void): void;
}

export interface AttachOptions {
  readonly host: BridgeDispatcher;
  /**
   * The origin the module is served from: scheme, host and port, as in
   * `"https://about.example"` or `"http://127.0.0.1:4391"` (case and a default port or trailing
   * slash do not matter; a path does, and is refused). Without it the frame must already have
   * a `src`, whose origin is taken. Give it when the `src` is set after attaching.
   */
  readonly moduleOrigin?: string;
  /** The host page's window; by default the global one. */
  readonly window?: HostWindow;
}

/**
 * How long after a port is offered the host page is warned that no call came. The module calls
 * at once when it takes the port; one that has not called by then refused it.
 */
export const NO_CALL_WARNING_MS = 5000;

export interface FrameAttachment {
  /** Stops answering hellos and closes the current port. */
  detach(): void;
}

/**
 * Serves the module running in `frame`. Attach before the frame loads: the module says hello
 * once, when it starts, and a hello nobody hears is not repeated. Every hello from the frame —
 * one per load of the module — gets a fresh port; the port of the previous load is closed.
 * Anything else posted to the window, from another frame or origin, is left alone.
 *
 * Two mistakes that would leave a blank frame are said on the host page's console and to the
 * host's observers (once per cause): a hello from the frame at another origin than the module's
 * (`helloFromAnotherOrigin`), and a port offered that no call follows within
 * `NO_CALL_WARNING_MS` (`noCallAfterConnect`: the module does not accept this page's origin).
 *
 * Throws a TypeError when the module's origin cannot be known: `moduleOrigin` is not an
 * origin, or is not given and the frame's `src` is empty or has no origin of its own.
 */
export function attachToFrame(frame: ModuleFrame, options: AttachOptions): FrameAttachment {
  const hostWindow = options.window ?? (globalThis as unknown as HostWindow);
  const moduleOrigin =
    options.moduleOrigin === undefined
      ? originOfSrc(frame.src, hostWindow.location.href)
      : normaliseOrigin(options.moduleOrigin);
  const { host } = options;
  let port: MessagePort | null = null;
  let waitingForCall: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => clearTimeout(waitingForCall);

  const onMessage = (event: HostMessageEvent): void => {
    const target = frame.contentWindow;
    if (target === null || event.source !== target) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const { type, version } = data as { type?: unknown; version?: unknown };
    if (type !== HELLO_TYPE || version !== PROTOCOL_VERSION) return;
    if (event.origin !== moduleOrigin) {
      host.report({
        kind: "helloFromAnotherOrigin",
        channel: null,
        message: helloFromAnotherOrigin(event.origin, moduleOrigin),
      });
      return;
    }

    port?.close();
    stopWaiting();
    const channel = new MessageChannel();
    port = channel.port1;
    serve(channel.port1, host, stopWaiting);
    const connect: ConnectMessage = { type: CONNECT_TYPE, version: PROTOCOL_VERSION };
    target.postMessage(connect, moduleOrigin, [channel.port2]);
    waitingForCall = setTimeout(() => {
      host.report({
        kind: "noCallAfterConnect",
        channel: null,
        message: noCallAfterConnect(moduleOrigin, originOfPage(hostWindow.location.href)),
      });
    }, NO_CALL_WARNING_MS);
  };

  hostWindow.addEventListener("message", onMessage);
  return {
    detach() {
      hostWindow.removeEventListener("message", onMessage);
      stopWaiting();
      port?.close();
      port = null;
    },
  };
}

function helloFromAnotherOrigin(origin: string, moduleOrigin: string): string {
  return (
    `orvessa-about-web: the module's frame said hello from ${origin}, but attachToFrame ` +
    `serves the module at ${moduleOrigin}, so no port was offered and the module waits for ` +
    `ever. Pass moduleOrigin: "${origin}" if the module is served from there, or load the ` +
    `frame from ${moduleOrigin}.`
  );
}

function noCallAfterConnect(moduleOrigin: string, pageOrigin: string): string {
  const start =
    `orvessa-about-web: a port was offered to the module at ${moduleOrigin} and no call ` +
    `came within ${NO_CALL_WARNING_MS} ms`;
  if (pageOrigin === moduleOrigin) {
    // The module always accepts its own origin: the frame took no port, so it is not the module.
    return `${start}: the page in the frame said hello but made no call; is it the module's page?`;
  }
  return (
    `${start}, so the module did not take it: it accepts a parent page only at its own ` +
    `origin and those allowed where it is deployed or built, and this page is at ` +
    `${pageOrigin}. ${allowOriginFix(pageOrigin)}`
  );
}

/** The host page's origin, for the words of a warning; its address when it has none. */
function originOfPage(href: string): string {
  try {
    return new URL(href).origin;
  } catch (error) {
    // The window's own address always parses; a stand-in's might not, and is named as it is.
    if (error instanceof TypeError) return href;
    throw error;
  }
}

/** What is needed of the `<iframe>` element to point it at the module. */
export interface LoadableFrame extends ModuleFrame {
  src: string;
}

export interface LoadOptions {
  readonly host: BridgeDispatcher;
  /**
   * The page to show where you serve the module: its `index.html`, or `host-check.html` to
   * check the host. Absolute, or relative to the host page.
   */
  readonly url: string;
  /** The host page's window; by default the global one. */
  readonly window?: HostWindow;
}

/**
 * Serves the module in `frame` and loads it there: attaches to `host` for the origin of
 * `url`, then sets the frame's `src` to it, the one order in which the module's hello is
 * heard. The attachment's `detach()` stops serving, as `attachToFrame`'s does.
 *
 * Throws a TypeError, before attaching or loading anything, when `url` is not an http or
 * https URL (an empty text, `about:blank` and `data:` have no origin to attach for).
 */
export function loadInFrame(frame: LoadableFrame, options: LoadOptions): FrameAttachment {
  const hostWindow = options.window ?? (globalThis as unknown as HostWindow);
  const { url } = options;
  let page: URL;
  try {
    if (typeof url !== "string" || url.trim() === "") throw new TypeError("no text");
    page = new URL(url, hostWindow.location.href);
  } catch (error) {
    throw new TypeError(
      `loadInFrame needs the module's page as a URL, not ${JSON.stringify(url)}.`,
      {
        cause: error,
      },
    );
  }
  if (page.protocol !== "http:" && page.protocol !== "https:") {
    throw new TypeError(
      `loadInFrame needs an http or https URL, one with an origin to attach for, not ${JSON.stringify(url)}.`,
    );
  }
  const attachment = attachToFrame(frame, {
    host: options.host,
    moduleOrigin: page.origin,
    window: hostWindow,
  });
  frame.src = page.href;
  return attachment;
}

/**
 * Scheme, "//", an authority without path, query or fragment, and at most a closing slash.
 * The URL parser alone would quietly drop a path such as "/about/".
 */
const ORIGIN_TEXT = /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]+\/?$/i;

/** `"HTTP://Host:80/"` as `"http://host"`: the form `MessageEvent.origin` takes. */
function normaliseOrigin(value: unknown): string {
  const refuse = (why: string, cause?: unknown) =>
    new TypeError(
      `moduleOrigin must be an origin such as "https://about.example" (scheme, host and ` +
        `optional port): ${why}, in ${typeof value === "string" ? JSON.stringify(value) : typeof value}.`,
      { cause },
    );
  if (typeof value !== "string") throw refuse("it is not a text");
  if (!ORIGIN_TEXT.test(value)) throw refuse("only a closing slash may follow the host and port");
  let url: URL;
  try {
    url = new URL(value);
  } catch (error) {
    throw refuse("it is not a URL", error);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw refuse("the scheme must be http or https");
  }
  if (url.username !== "" || url.password !== "") throw refuse("it holds a user name");
  return url.origin;
}

/**
 * The origin of the frame's `src`. An empty `src` would resolve to the host page itself: the
 * real module would never connect, and a page of the host's own origin loaded into the frame
 * would be handed the port. So it is refused, as are URLs without an origin of their own.
 */
function originOfSrc(src: unknown, base: string): string {
  if (typeof src !== "string" || src.trim() === "") {
    throw new TypeError(
      "attachToFrame needs the module's origin: the frame has no src yet. " +
        "Pass moduleOrigin, or set the frame's src before attaching.",
    );
  }
  let origin: string;
  try {
    origin = new URL(src, base).origin;
  } catch (error) {
    throw new TypeError(
      `The frame's src ${JSON.stringify(src)} is not a URL; correct it or pass moduleOrigin.`,
      { cause: error },
    );
  }
  if (origin === "null") {
    // The connect must go to one exact origin; an opaque one cannot be named.
    throw new TypeError(
      `The frame's src ${JSON.stringify(src)} has no origin of its own; pass moduleOrigin.`,
    );
  }
  return origin;
}

function serve(port: MessagePort, host: BridgeDispatcher, onCall: () => void): void {
  port.addEventListener("message", (event: MessageEvent<unknown>) => {
    onCall();
    const data = event.data;
    if (typeof data !== "object" || data === null) return;
    const { id, channel, message } = data as { id?: unknown; channel?: unknown; message?: unknown };
    // The module never sends anything else; a call of another shape names nothing to answer.
    if (typeof id !== "number" || typeof channel !== "string") return;
    if (message !== null && !(message instanceof ArrayBuffer)) return;
    const request: Message = message === null ? null : new Uint8Array(message);
    void host.dispatch(channel, request).then((reply) => {
      const buffer = reply === null ? null : toOwnBuffer(reply);
      const answer: PortReply = { id, message: buffer };
      port.postMessage(answer, buffer === null ? [] : [buffer]);
    });
  });
  port.start();
}

/** A buffer holding exactly these bytes and shared with nobody, so that it can be transferred. */
function toOwnBuffer(bytes: Uint8Array): ArrayBuffer {
  // The constructor, unlike slice(), ignores a subclass's species: always a plain ArrayBuffer.
  return new Uint8Array(bytes).buffer;
}
