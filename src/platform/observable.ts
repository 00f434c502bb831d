// A value that tells its listeners when it changes, and the two Preact pieces that put such values
// into the view tree: a publisher that hands an existing object to the views below it (keyed by
// its class, and never disposed by the tree), and a consumer that rebuilds whenever either of two
// published objects notifies.

import { createContext, Fragment, h } from "preact";
import type { ComponentChild, ComponentChildren } from "preact";
import { useContext, useEffect, useMemo, useState } from "preact/hooks";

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

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }
}

/** The class of a published value: the key under which views below find it. */
export type ObservableType<T extends Observable> = abstract new (...args: never[]) => T;

type Published = ReadonlyMap<ObservableType<Observable>, Observable>;

const PublishedContext = createContext<Published>(new Map());

export interface PublishProps {
  readonly value: Observable;
  readonly children?: ComponentChildren;
}

/**
 * Makes `value` available to the views below under its own class. The caller keeps owning the
 * object: the tree neither creates nor disposes it.
 */
export function Publish({ value, children }: PublishProps): ComponentChild {
  const outer = useContext(PublishedContext);
  const type = value.constructor as ObservableType<Observable>;
  const published = useMemo(() => new Map(outer).set(type, value), [outer, type, value]);
  return h(PublishedContext.Provider, { value: published }, children);
}

/** The nearest published value of class `type`; an error when none is published above. */
export function usePublished<T extends Observable>(type: ObservableType<T>): T {
  const value = useContext(PublishedContext).get(type);
  if (value === undefined) {
    throw new Error(`No published ${type.name} above this view.`);
  }
  return value as T;
}

export interface ConsumeBothProps<A extends Observable, B extends Observable> {
  readonly first: ObservableType<A>;
  readonly second: ObservableType<B>;
  readonly builder: (first: A, second: B) => ComponentChildren;
}

/**
 * Builds from two published values and builds again whenever either of them notifies. It listens
 * from mount to unmount, and moves its listener when a different object is published.
 */
export function ConsumeBoth<A extends Observable, B extends Observable>({
  first,
  second,
  builder,
}: ConsumeBothProps<A, B>): ComponentChild {
  const a = usePublished(first);
  const b = usePublished(second);
  const [, setBuilds] = useState(0);
  useEffect(() => {
    const listener: Listener = () => setBuilds((n) => n + 1);
    a.addListener(listener);
    b.addListener(listener);
    return () => {
      a.removeListener(listener);
      b.removeListener(listener);
    };
  }, [a, b]);
  return h(Fragment, null, builder(a, b));
}
