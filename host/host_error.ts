/**
 * Thrown by a handler to answer its call with an error envelope. `replyMessage` is what the
 * module receives as the error's message: absent unless one is given (Error's own `message`,
 * always a text, only serves the host's logs).
 */
export class HostError extends Error {
  override name = "HostError";
  readonly replyMessage: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.replyMessage = message ?? null;
  }
}
