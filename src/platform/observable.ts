// A value that tells its listeners when it changes, and the two Preact pieces that put such values
// into the view tree: a publisher that hands an existing object to the views below it (keyed by
// its class, and never disposed by the tree), and a consumer that rebuilds whenever either of two
// published objects notifies.

import { Component, createContext, Fragment, h } from "preact";
import type { ComponentChildren } from "preact";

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

export const PublishedContext = createContext<Published>(new Map());

export interface PublishProps {
  readonly value: Observable;
  readonly children?: ComponentChildren;
}

/**
 * Makes `value` available to the views below under its own class. The caller keeps owning the
 * object: the tree neither creates nor disposes it.
 */
export class Publish extends Component<PublishProps> {
  static override contextType = PublishedContext;
  private _outer: Published | null = null;
  private _value: Observable | null = null;
  private _published: Published = new Map();

  override render(): ComponentChildren {
    const { value, children } = this.props;
    const outer = this.context as Published;
    // A new map only when something changed, so that the views below are not told of a change.
    if (outer !== this._outer || value !== this._value) {
      this._outer = outer;
      this._value = value;
      this._published = new Map(outer).set(value.constructor as ObservableType<Observable>, value);
    }
    return h(PublishedContext.Provider, { value: this._published }, children);
  }
}

/** The value of class `type` in `published`; an error when there is none. */
export function publishedIn<T extends Observable>(
  published: Published,
  type: ObservableType<T>,
): T {
  const value = published.get(type);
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
export class ConsumeBoth<A extends Observable, B extends Observable> extends Component<
  ConsumeBothProps<A, B>
> {
  static override contextType = PublishedContext;
  private _heard: readonly Observable[] = [];
  private readonly _listener: Listener = () => this.forceUpdate();

  override componentDidMount(): void {
    this._listen();
  }

  override componentDidUpdate(): void {
    this._listen();
  }

  override componentWillUnmount(): void {
    for (const value of this._heard) value.removeListener(this._listener);
    this._heard = [];
  }

  override render(): ComponentChildren {
    const { first, second, builder } = this.props;
    const published = this.context as Published;
    return h(
      Fragment,
      null,
      builder(publishedIn(published, first), publishedIn(published, second)),
    );
  }

  /** Listens on the two values of the latest build, and on nothing else. */
  private _listen(): void {
    const published = this.context as Published;
    const now = [
      publishedIn(published, this.props.first),
      publishedIn(published, this.props.second),
    ];
    if (now[0] === this._heard[0] && now[1] === this._heard[1]) return;
    this.componentWillUnmount();
    for (const value of now) value.addListener(this._listener);
    this._heard = now;
  }
}
