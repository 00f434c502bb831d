// A value that tells its listeners when it changes, and a consumer that builds from two such
// values and builds again whenever either of them notifies.

export type Listener = () => void;

export class Observable {
  private readonly _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Calls every listener registered at the moment of the call, in the order of registration. */
  notifyListeners(): void {
    const listeners = this._listeners;
    // One added during the notification hears the next one.
    for (let i = 0, count = listeners.length; i < count; i++) listeners[i]?.();
  }
}

/**
 * Calls `builder` with `first` and `second` now, and again whenever either notifies. The two
 * values stay their owner's: nothing here creates or disposes them.
 */
export function consumeBoth<A extends Observable, B extends Observable>(
  first: A,
  second: B,
  builder: (first: A, second: B) => void,
): void {
  const listener: Listener = () => builder(first, second);
  first.addListener(listener);
  second.addListener(listener);
  builder(first, second);
}
