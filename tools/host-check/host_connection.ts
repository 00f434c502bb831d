import { AndroidTransport } from "../../src/platform/messaging/android_transport";
import { IframeTransport } from "../../src/platform/messaging/iframe_transport";
import { IosTransport } from "../../src/platform/messaging/ios_transport";
import type { HostTransport } from "../../contract/transport";
import type { TransportKind } from "./run_checks";

export const DEFAULT_TIMEOUT_MS = 3000;
const MAX_TIMEOUT_MS = 60_000;

export function transportKind(transport: HostTransport): TransportKind {
  if (transport instanceof IosTransport) return "ios";
  if (transport instanceof AndroidTransport) return "android";
  if (transport instanceof IframeTransport) return "web";
  return "none";
}

/** The per-call time-out the page's query asks for, and what was wrong with it, if anything. */
export interface Timeout {
  readonly ms: number;
  /** Null when the query gave none or a good one; else why its value was not used. */
  readonly problem: string | null;
}

/**
 * The per-call time-out from the page's query, `?timeout=<ms>`: a whole number from 1 to 60000,
 * else the default, with the reason the value given was not used. A slow host raises it; a UI
 * test may lower it.
 */
export function timeoutFrom(search: string): Timeout {
  const text = new URLSearchParams(search).get("timeout");
  if (text === null) return { ms: DEFAULT_TIMEOUT_MS, problem: null };
  const given = `?timeout=${text}`;
  const instead = `so each call waits ${DEFAULT_TIMEOUT_MS} ms`;
  if (!/^\d+$/.test(text)) {
    return {
      ms: DEFAULT_TIMEOUT_MS,
      problem: `${given} is not a whole number of milliseconds (1 to ${MAX_TIMEOUT_MS}), ${instead}`,
    };
  }
  const ms = Number(text);
  if (ms < 1 || ms > MAX_TIMEOUT_MS) {
    return {
      ms: DEFAULT_TIMEOUT_MS,
      problem: `${given} is outside 1 to ${MAX_TIMEOUT_MS} ms, ${instead}`,
    };
  }
  return { ms, problem: null };
}
