import { ANDROID_OBJECT_NAME, IOS_HANDLER_NAME } from "../../../contract/wire_format";
import { AndroidTransport, type AndroidBridgeObject } from "./android_transport";
import { IframeTransport, type FrameWindow } from "./iframe_transport";
import { ALLOWED_ORIGINS_META, parseHostOrigins } from "../../../contract/host_origins";
import { IosTransport, type IosMessageHandler } from "./ios_transport";
import { NoHostTransport } from "./no_host_transport";
import type { HostTransport } from "../../../contract/transport";

let chosen: HostTransport | null = null;

/**
 * Picks the connection to the host, once. WebKit's handler and the Android object are injected
 * before any script runs, so they are looked for first; a parent window means a web host; with
 * none of them the page stands alone and every call gets the empty reply.
 */
export function initHostBinding(): void {
  if (chosen !== null) return;
  chosen = chooseHostTransport(globalThis, configuredHostOrigins);
}

/** The connection every API uses unless it is given another. */
export function defaultHostTransport(): HostTransport {
  initHostBinding();
  return chosen as HostTransport;
}

/**
 * `scope` is the page's global object. `extraOrigins` gives the web-host origins allowed besides
 * the module's own; it is asked only when a parent window is the host, so that a WebView's start
 * neither reads the page for them nor fails on them.
 */
export function chooseHostTransport(
  scope: object,
  extraOrigins: () => readonly string[],
): HostTransport {
  const global = scope as Record<string, unknown>;

  const handler = property(
    property(property(global, "webkit"), "messageHandlers"),
    IOS_HANDLER_NAME,
  );
  if (hasMethod(handler, "postMessage")) return new IosTransport(handler as IosMessageHandler);

  const android = global[ANDROID_OBJECT_NAME];
  if (hasMethod(android, "postMessage"))
    return new AndroidTransport(android as AndroidBridgeObject);

  const parent = global["parent"];
  if (
    parent !== undefined &&
    parent !== null &&
    parent !== scope &&
    hasMethod(scope, "addEventListener")
  ) {
    const allowedOrigins = allowedHostOrigins(scope, extraOrigins());
    return new IframeTransport(scope as FrameWindow, { allowedOrigins });
  }
  return new NoHostTransport();
}

/** The origins whose parent page may connect: the page's own (unless opaque) and `extraOrigins`. */
export function allowedHostOrigins(scope: object, extraOrigins: readonly string[]): string[] {
  const own = property((scope as Record<string, unknown>)["location"], "origin");
  const allowed = new Set<string>(extraOrigins);
  if (typeof own === "string" && own !== "null") allowed.add(own);
  return [...allowed];
}

/**
 * The origins added where the module was built (VITE_ALLOWED_HOST_ORIGINS) and where it is
 * deployed: the meta element the copy step writes into the page. A parent page cannot set
 * either, as only whoever serves the page's file can write the element.
 */
export function configuredHostOrigins(
  doc: Pick<Document, "querySelector"> | undefined = globalThis.document,
): string[] {
  const meta = doc?.querySelector<HTMLMetaElement>(`meta[name="${ALLOWED_ORIGINS_META}"]`);
  const built: unknown = import.meta.env.VITE_ALLOWED_HOST_ORIGINS;
  return parseHostOrigins(`${typeof built === "string" ? built : ""},${meta?.content ?? ""}`);
}

/** `value[key]` when `value` is an object, else undefined: how a page's globals are probed. */
export function property(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Whether `value` has a callable member `name`. */
export function hasMethod(value: unknown, name: string): boolean {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as Record<string, unknown>)[name] === "function"
  );
}
