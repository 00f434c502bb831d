// Shows one thing while a pending result is outstanding and another once it has settled, whether
// it was fulfilled or rejected: only the settling matters here, never the value.

import type { ComponentChildren, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";

export interface PendingViewProps {
  /** The result waited on. The same object at a rebuild keeps the wait; a new object restarts it. */
  readonly promise: Promise<unknown>;
  readonly pending: () => ComponentChildren;
  readonly settled: () => ComponentChildren;
}

export function PendingView({ promise, pending, settled }: PendingViewProps): VNode {
  const [settledPromise, setSettledPromise] = useState<Promise<unknown> | null>(null);

  useEffect(() => {
    let current = true;
    const done = (): void => {
      if (current) setSettledPromise(promise);
    };
    // Observing with the same function for both outcomes also marks a rejection as handled here,
    // so this view adds no unhandled rejection of its own.
    promise.then(done, done);
    return () => {
      current = false;
    };
  }, [promise]);

  return <>{settledPromise === promise ? settled() : pending()}</>;
}
