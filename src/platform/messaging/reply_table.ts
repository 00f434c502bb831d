import type { Message } from "../../../contract/wire_format";

interface Waiter {
  resolve(reply: Message): void;
  reject(error: unknown): void;
}

/**
 * The calls of one transport that still wait for their reply, by id. An id leaves the table the
 * moment its call settles, so a duplicate, late or unknown reply finds nothing and is dropped:
 * each call settles exactly once, with the first reply that names it.
 */
export class ReplyTable {
  private _nextId = 1;
  private readonly _waiting = new Map<number, Waiter>();

  /** Registers a new call; the promise settles through `reject` or `settle` with its id. */
  open(): { id: number; reply: Promise<Message> } {
    const id = this._nextId++;
    const reply = new Promise<Message>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
    });
    return { id, reply };
  }

  /** Fails call `id`, if it still waits. */
  reject(id: number, error: unknown): void {
    this._take(id)?.reject(error);
  }

  /**
   * Settles the call that `data`, a `{ id, message }` object, names: a `message` of null is the
   * empty reply; anything else, a missing `message` included, goes through `read`, whose throw
   * fails the call. Data that names no waiting call is not a reply to us and is dropped.
   */
  settle(data: unknown, read: (message: unknown) => Message): void {
    if (typeof data !== "object" || data === null) return;
    const { id, message } = data as { id?: unknown; message?: unknown };
    const waiter = typeof id === "number" ? this._take(id) : undefined;
    if (waiter === undefined) return;
    try {
      waiter.resolve(message === null ? null : read(message));
    } catch (error) {
      waiter.reject(error);
    }
  }

  private _take(id: number): Waiter | undefined {
    const waiter = this._waiting.get(id);
    this._waiting.delete(id);
    return waiter;
  }
}

/** A zero-length reply is the empty reply, whichever way the host chose to write it. */
export function emptyToNull(bytes: Uint8Array | null): Message {
  return bytes === null || bytes.byteLength === 0 ? null : bytes;
}
