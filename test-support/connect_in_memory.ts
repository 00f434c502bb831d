import type { BridgeDispatcher } from "../host-web/bridge_dispatcher";
import { MemoryTransport } from "./memory_transport";
import type { HostTransport } from "../contract/transport";

/**
 * A transport for the module whose other end is `host`, in the same page. Kept out of the kit
 * (host-web/index.ts), which must carry none of the module's transports.
 */
export function connectInMemory(host: BridgeDispatcher): HostTransport {
  return new MemoryTransport((channel, message) => host.dispatch(channel, message));
}
