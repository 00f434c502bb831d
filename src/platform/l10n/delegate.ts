import type { Locale } from "./locale";

/** A class used as the key under which a loaded localisation resource is found. */
export type ResourceType<T> = abstract new (...args: never[]) => T;

/** Loads one resource type for a locale; the app frame asks each of its delegates in turn. */
export interface LocalizationDelegate<T> {
  readonly type: ResourceType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Whether a new delegate object, replacing `old` at a rebuild, needs a new load. */
  shouldReload(old: LocalizationDelegate<T>): boolean;
}

/** The loaded resources of one locale, looked up by their type. */
export interface LocalizationScope {
  readonly locale: Locale;
  resourceOf<T>(type: ResourceType<T>): T | undefined;
}

/** What a view's context offers for localisation: the nearest scope above it, if any. */
export interface HasLocalizations {
  readonly localizations: LocalizationScope | null;
}
