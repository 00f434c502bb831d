import type { Message } from "./contract";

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

  /** Registers a new call; the promise settles through `resolve`/`reject` with its id. */
  open(): { id: number; reply: Promise<Message> } {
    const id = this._nextId++;
    const reply = new Promise<Message>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
    });
    return { id, reply };
  }

  has(id: unknown): id is number {
    return typeof id === "number" && this._waiting.has(id);
  }

  /** Settles call `id` with its reply; returns false when no call waits under that id. */
  resolve(id: number, reply: Message): boolean {
    const waiter = this._take(id);
    waiter?.resolve(reply);
    return waiter !== undefined;
  }

  reject(id: number, error: unknown): boolean {
    const waiter = this._take(id);
    waiter?.reject(error);
    return waiter !== undefined;
  }

  get size(): number {
    return this._waiting.size;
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
