// The module's APIs talk to the host over the connection the binding chose once, at start-up, and
// the product offers no way to replace it. Tests that give those APIs a host mock the binding
// with `withTestTransport`, so that the default connection is the one they set here:
//
//   vi.mock(import("../src/platform/messaging/host_binding"), async (original) =>
//     (await import("./host_transport")).withTestTransport(original),
//   );
//
// Everything else in the binding stays the real code, and with no transport set the binding
// makes its own choice.

import type * as HostBinding from "../src/platform/messaging/host_binding";
import type { HostTransport } from "../contract/transport";

let installed: HostTransport | null = null;

/** Makes `transport` the default connection; null goes back to the binding's own choice. */
export function useHostTransport(transport: HostTransport | null): void {
  installed = transport;
}

/** The binding as `original` gives it, with its default connection taken from here when set. */
export async function withTestTransport(
  original: () => Promise<typeof HostBinding>,
): Promise<typeof HostBinding> {
  const real = await original();
  return { ...real, defaultHostTransport: () => installed ?? real.defaultHostTransport() };
}
