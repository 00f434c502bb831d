/**
 * The host answered a call with an error, or nobody answered on its channel.
 *
 * Deliberately not a subclass of Error: Error's `message` is always a string, while the host's
 * message is optional and an absent one must stay distinguishable from "". A subclass would
 * either lose that distinction or break code that narrows with `instanceof Error` and then
 * trusts `message` to be a string. A stack is still captured, and `toString` reads well, so an
 * unhandled one is as easy to trace in the log as any error.
 */
export class BridgeError {
  readonly name = "BridgeError";
  readonly stack: string | undefined;

  constructor(
    readonly code: string,
    readonly message: string | null = null,
    readonly details: unknown = null,
  ) {
    const trace = new Error(this.message ?? "");
    trace.name = `${this.name}(${code})`;
    this.stack = trace.stack;
  }

  toString(): string {
    return this.message === null
      ? `${this.name}(${this.code})`
      : `${this.name}(${this.code}): ${this.message}`;
  }
}
