import type { Message } from "../../contract/wire_format";
import type { HostTransport } from "../../contract/transport";
import type { WireCall, WireTap } from "./wire_tap";

/** What became of one call, as the wire saw it. */
export type Capture =
  | { readonly kind: "reply"; readonly bytes: Message; readonly ms: number }
  | { readonly kind: "silent"; readonly ms: number }
  | { readonly kind: "transport-error"; readonly error: unknown; readonly ms: number };

/** A reply, or a failure, that came after the time-out: the module would still take it. */
export type LateAnswer =
  | { readonly kind: "reply"; readonly bytes: Message; readonly ms: number }
  | { readonly kind: "transport-error"; readonly error: unknown; readonly ms: number };

/** The call got no reply within the check's time-out. */
export class SilenceError extends Error {
  override name = "SilenceError";
}

/**
 * Carries exactly one call to the real host and keeps what came back and how long it took.
 * Unlike the module, which waits for ever, it gives up after `timeoutMs`, so that a silent
 * host still gets a finished report; it goes on listening for `lateMs` more, so that an answer
 * that was only slow is reported with the time it really came.
 */
export class TimedTransport implements HostTransport {
  private result: Capture | null = null;
  private lateAnswer: LateAnswer | null = null;
  private wireCall: WireCall | null = null;
  private finished: Promise<void> = Promise.resolve();

  constructor(
    private readonly inner: HostTransport,
    private readonly timeoutMs: number,
    private readonly now: () => number = () => performance.now(),
    private readonly tap: WireTap | null = null,
    private readonly lateMs: number = timeoutMs,
  ) {}

  /** Set once the call has settled or timed out. */
  get capture(): Capture | null {
    return this.result;
  }

  /** What came after the time-out, once it has come. */
  get late(): LateAnswer | null {
    return this.lateAnswer;
  }

  /** The call as the wire carried it, when the page taps the wire. */
  get wire(): WireCall | null {
    return this.wireCall;
  }

  /** Settles once the answer has come, in time or late, or the late window has passed. */
  get done(): Promise<void> {
    return this.finished;
  }

  send(channel: string, message: Message): Promise<Message> {
    if (this.result !== null) throw new Error("A TimedTransport carries a single call.");
    const start = this.now();
    let markDone: () => void = () => {};
    this.finished = new Promise<void>((resolve) => (markDone = resolve));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lateTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (capture: Capture): void => {
      if (this.result === null) {
        clearTimeout(timer);
        this.result = capture;
        if (capture.kind === "silent") lateTimer = setTimeout(markDone, this.lateMs);
        else markDone();
        return;
      }
      // After the time-out: the call was reported silent, and this is when the answer came.
      if (this.result.kind === "silent" && capture.kind !== "silent" && this.lateAnswer === null) {
        this.lateAnswer = capture;
        clearTimeout(lateTimer);
        markDone();
      }
    };
    const sentBefore = this.tap?.sent ?? 0;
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
    // The transport posts during send(): the call it noted is this one.
    if (this.tap !== null && this.tap.sent > sentBefore) {
      this.wireCall = this.tap.call(this.tap.sent) ?? null;
    }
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
