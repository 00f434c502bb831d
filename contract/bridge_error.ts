/** What of Error a bridge error keeps: its `message` is the host's, which may be absent. */
interface ErrorWithoutMessage {
  name: string;
  stack?: string;
}

// Error itself, typed without its always-text `message`.
const ErrorBase: new (message?: string) => ErrorWithoutMessage = Error;

/**
 * The host answered a call with an error, or nobody answered on its channel.
 *
 * A real Error, so that the browser reports an uncaught one as an error, by the text V8 makes
 * of its name and message: the name holds the code, and the report reads
 * "BridgeError(channel-error): Unable to establish connection on channel.", as `toString` does.
 * V8 makes that text when it first formats the stack or when the error is thrown, so the stack
 * is formatted here, while the message is still a text or missing.
 *
 * `message` is the host's message or null: absent stays distinct from "". Code that narrows
 * with `instanceof Error` and then trusts `message` to be a text must handle this one first.
 */
export class BridgeError extends ErrorBase {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? undefined);
    this.name = `BridgeError(${code})`;
    // Formats the stack now, its first line from the name and message as they are now; the
    // absent message, set below, would otherwise read "null" there.
    this.stack = String(this.stack);
    this.code = code;
    this.message = message;
    this.details = details;
  }

  override toString(): string {
    return this.message === null ? this.name : `${this.name}: ${this.message}`;
  }
}
