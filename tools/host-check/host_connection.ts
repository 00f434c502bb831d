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

/**
 * The per-call time-out from the page's query, `?timeout=<ms>`: a whole number from 1 to 60000,
 * else the default. A slow host raises it; a UI test may lower it.
 */
export function timeoutFrom(search: string): number {
  const text = new URLSearchParams(search).get("timeout");
  if (text === null || !/^\d+$/.test(text)) return DEFAULT_TIMEOUT_MS;
  const ms = Number(text);
  return ms >= 1 && ms <= MAX_TIMEOUT_MS ? ms : DEFAULT_TIMEOUT_MS;
}
