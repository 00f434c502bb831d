// A value that tells its listeners when it changes, and the two Preact pieces that put such values
// into the view tree: a publisher that hands an existing object to the views below it (keyed by
// its class, and never disposed by the tree), and a consumer that rebuilds whenever either of two
// published objects notifies.

import { Component } from "preact";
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
}

/** The class of a published value: the key under which views below find it. */
export type ObservableType<T extends Observable> = abstract new (...args: never[]) => T;

type Published = ReadonlyMap<ObservableType<Observable>, Observable>;

/**
 * What views find in Preact's context object: the published values, in a slot that stays the
 * same while its value follows the publisher's latest build (see ui/view_context.ts).
 */
export interface PublishedContext {
  readonly published?: { value: Published };
}

/** The published values in a view's Preact context. */
export function publishedOf(context: PublishedContext | undefined): Published {
  return context?.published?.value ?? new Map();
}

export interface PublishProps {
  readonly value: Observable;
  readonly children?: ComponentChildren;
}

/**
 * Makes `value` available to the views below under its own class. The caller keeps owning the
 * object: the tree neither creates nor disposes it.
 */
export class Publish extends Component<PublishProps> {
  private readonly _slot = { value: new Map() as Published };

  override getChildContext(): PublishedContext {
    const { value } = this.props;
    const outer = publishedOf(this.context as PublishedContext);
    const type = value.constructor as ObservableType<Observable>;
    this._slot.value = new Map(outer).set(type, value);
    return { published: this._slot };
  }

  override render(): ComponentChildren {
    return this.props.children;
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
    const [a, b] = this._values();
    return this.props.builder(a, b);
  }

  private _values(): [A, B] {
    const published = publishedOf(this.context as PublishedContext);
    return [publishedIn(published, this.props.first), publishedIn(published, this.props.second)];
  }

  /** Listens on the two values of the latest build, and on nothing else. */
  private _listen(): void {
    const now = this._values();
    if (now[0] === this._heard[0] && now[1] === this._heard[1]) return;
    this.componentWillUnmount();
    for (const value of now) value.addListener(this._listener);
    this._heard = now;
  }
}
