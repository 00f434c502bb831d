import type { Message } from "../contract/wire_format";

/**
 * An answer outside the envelope the dispatcher would write: for test hosts and the simulator,
 * which must be able to misbehave in every way a real host might.
 */
export class HostReply {
  private constructor(
    readonly kind: "value" | "bytes" | "silence",
    readonly payload: unknown,
  ) {}

  /** This value as the whole reply, encoded with the channel's codec but not wrapped. */
  static value(value: unknown): HostReply {
    return new HostReply("value", value);
  }

  /** These bytes as the reply, exactly; null or no bytes is the empty reply. */
  static bytes(bytes: Message): HostReply {
    return new HostReply("bytes", bytes);
  }

  /** No reply at all: the call waits for ever. */
  static silence(): HostReply {
    return new HostReply("silence", null);
  }
}
