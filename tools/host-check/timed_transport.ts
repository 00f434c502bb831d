import type { Message } from "../../contract/wire_format";
import type { HostTransport } from "../../contract/transport";

/** What became of one call, as the wire saw it. */
export type Capture =
  | { readonly kind: "reply"; readonly bytes: Message; readonly ms: number }
  | { readonly kind: "silent"; readonly ms: number }
  | { readonly kind: "transport-error"; readonly error: unknown; readonly ms: number };

/** The call got no reply within the check's time-out. */
export class SilenceError extends Error {
  override name = "SilenceError";
}

/**
 * Carries exactly one call to the real host and keeps what came back and how long it took.
 * Unlike the module, which waits for ever, it gives up after `timeoutMs`, so that a silent
 * host still gets a finished report.
 */
export class TimedTransport implements HostTransport {
  private result: Capture | null = null;

  constructor(
    private readonly inner: HostTransport,
    private readonly timeoutMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Set once the call has settled or timed out. */
  get capture(): Capture | null {
    return this.result;
  }

  send(channel: string, message: Message): Promise<Message> {
    if (this.result !== null) throw new Error("A TimedTransport carries a single call.");
    const start = this.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (capture: Capture): void => {
      clearTimeout(timer);
      // A reply after the time-out changes nothing: the call was already reported silent.
      if (this.result === null) this.result = capture;
    };
    const reply = new Promise<Message>((resolve) => {
      resolve(this.inner.send(channel, message));
    }).then(
      (bytes) => {
        settle({ kind: "reply", bytes, ms: this.now() - start });
        return bytes;
      },
      (error: unknown) => {
        settle({ kind: "transport-error", error, ms: this.now() - start });
        throw error;
      },
    );
    const silence = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        settle({ kind: "silent", ms: this.timeoutMs });
        reject(new SilenceError(`no reply within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    // race() listens to both, so a late failure of the real call is not left unhandled.
    return Promise.race([reply, silence]);
  }
}
