import type { Message } from "../../../contract/wire_format";
import type { HostTransport } from "../../../contract/transport";

/**
 * The page runs outside any host: nobody handles any channel, so every call gets the empty
 * reply, exactly as from a host without a handler.
 */
export class NoHostTransport implements HostTransport {
  send(_channel: string, _message: Message): Promise<Message> {
    return Promise.resolve(null);
  }
}
