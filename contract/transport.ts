import type { Message } from "./wire_format";

/**
 * What the call procedure sees of the host: send one message on a channel and get back one
 * pending reply. An empty reply (no handler on the host side) is `null`, as is a zero-length one.
 * Implementations never throw synchronously; every failure arrives through the promise.
 */
export interface HostTransport {
  send(channel: string, message: Message): Promise<Message>;
}
