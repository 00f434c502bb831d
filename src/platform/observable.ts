// A value that tells its listeners when it changes, and a consumer that builds from two such
// values and builds again whenever either of them notifies.

export type Listener = () => void;

export class Observable {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; nothing when it is not registered. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Calls every listener registered at the moment of the call, in the order of registration. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Calls `builder` with `first` and `second` now, and again whenever either notifies, until the
 * function it returns is called. The two values stay their owner's: nothing here creates or
 * disposes them.
 */
export function consumeBoth<A extends Observable, B extends Observable>(
  first: A,
  second: B,
  builder: (first: A, second: B) => void,
): () => void {
  const listener: Listener = () => builder(first, second);
  first.addListener(listener);
  second.addListener(listener);
  builder(first, second);
  return () => {
    first.removeListener(listener);
    second.removeListener(listener);
  };
}
