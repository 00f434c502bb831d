import type { Message } from "../contract/wire_format";
import { emptyToNull } from "../src/platform/messaging/reply_table";
import type { HostTransport } from "../contract/transport";

/** The receiving end of an in-memory host: one request in, one reply (now or later) out. */
export type MemoryHost = (channel: string, message: Message) => Message | Promise<Message>;

/**
 * A host in the same JavaScript realm. Bytes are copied both ways, as a real bridge would, so
 * neither side can see the other change a buffer after the fact. The host sees the request during
 * `send`; its reply arrives later, as an event, even when the host answers at once: the module
 * must never rely on a reply being synchronous.
 */
export class MemoryTransport implements HostTransport {
  constructor(private readonly host: MemoryHost) {}

  send(channel: string, message: Message): Promise<Message> {
    return new Promise<Message>((resolve) => {
      resolve(this.host(channel, message === null ? null : message.slice()));
    }).then((reply) => emptyToNull(reply === null ? null : reply.slice()));
  }
}
