// The module keeps process-wide state (the store, the fixed font sizes) that a real start-up
// fills once. Tests start again many times in one process, so they put it back here; the product
// ships no member for it. Each reset checks that the field it clears exists, so that a rename in
// the product fails the tests instead of leaving state behind.

import { DataCenter } from "../src/base/datas";
import { QZFont } from "../src/base/fonts";
import type { Observable } from "../src/platform/observable";

function clear(owner: object, fields: readonly string[], value: unknown): void {
  const record = owner as Record<string, unknown>;
  for (const field of fields) {
    if (!(field in record)) throw new Error(`test support: ${field} is gone from its class`);
    record[field] = value;
  }
}

/** Drops the store, so that the next read of `DataCenter.instance` makes a fresh one. */
export function resetDataCenter(): void {
  clear(DataCenter, ["_instance"], null);
}

/** Forgets the fixed font sizes and the step, as at a fresh start. */
export function resetQZFont(): void {
  clear(QZFont, ["_fs2", "_fs3"], null);
  QZFont.enlargeNum = 0;
}

/** How many listeners are registered on `value` now. */
export function listenerCount(value: Observable): number {
  const listeners = (value as unknown as Record<string, unknown>)["_listeners"];
  if (!Array.isArray(listeners)) throw new Error("test support: Observable keeps no _listeners");
  return listeners.length;
}
