import { allowOriginFix } from "../../host-web/origin_words";
import { connectPort, type FrameMessageEvent } from "../../src/platform/messaging/iframe_transport";

/** What the watch needs of the page's window; the DOM's window is one. */
export interface WatchedWindow {
  readonly parent: unknown;
  readonly location: { readonly ancestorOrigins?: ArrayLike<string> };
  addEventListener(type: "message", listener: (event: FrameMessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: FrameMessageEvent) => void): void;
}

export interface NoPort {
  readonly timeoutMs: number;
  /** The parent page's origin where the browser tells it (`location.ancestorOrigins`). */
  readonly parentOrigin: string | null;
  /** Origins of connects the parent sent that the module did not accept, in order. */
  readonly refused: readonly string[];
  readonly allowed: readonly string[];
}

/**
 * Watches, beside the module's own iframe transport, for the port a web host hands over.
 * Resolves null once the transport has taken a port, or after `timeoutMs` with what the page
 * saw instead: a host that never connects would otherwise fail every call by time-out, silent
 * on the cause, which is nearly always the parent's origin.
 */
export function watchForPort(
  self: WatchedWindow,
  allowed: readonly string[],
  timeoutMs: number,
): Promise<NoPort | null> {
  const accepted = new Set(allowed);
  const refused: string[] = [];
  return new Promise((resolve) => {
    const finish = (outcome: NoPort | null): void => {
      clearTimeout(timer);
      self.removeEventListener("message", onMessage);
      resolve(outcome);
    };
    const onMessage = (event: FrameMessageEvent): void => {
      // The transport's own rule: a port it takes is one this accepts too.
      if (connectPort(event, self.parent, accepted) !== undefined) finish(null);
      else if (connectPort(event, self.parent, new Set([event.origin])) !== undefined) {
        refused.push(event.origin);
      }
    };
    const timer = setTimeout(() => {
      const parentOrigin = self.location.ancestorOrigins?.[0] ?? null;
      finish({ timeoutMs, parentOrigin, refused, allowed });
    }, timeoutMs);
    self.addEventListener("message", onMessage);
  });
}

/** Why no call could be made, in words for the report's transport row. */
export function noPortReason({ timeoutMs, parentOrigin, refused, allowed }: NoPort): string {
  const accepts = allowed.length === 0 ? "no origin" : allowed.join(", ");
  let seen: string;
  if (refused.length > 0) {
    seen = `the parent page sent a connect from ${[...new Set(refused)].join(", ")}, which the module does not accept`;
  } else if (parentOrigin === null) {
    seen = "the parent page sent no connect, and the browser does not say at which origin it is";
  } else if (allowed.includes(parentOrigin)) {
    seen =
      `the parent page at ${parentOrigin} may connect, but sent no connect: attach the host ` +
      "kit to the frame before it loads, with the module's origin";
  } else {
    seen = `the parent page is at ${parentOrigin}, which the module does not accept`;
  }
  return (
    `no port came from the parent page within ${timeoutMs} ms, so no call was made: ${seen}. ` +
    `The module accepts a parent page at ${accepts}. ${allowOriginFix()}`
  );
}
