// Loading the localisation resources of one locale from a list of delegates, and deciding
// whether a new list of delegates needs such a load again.

import type { LocalizationDelegate, LocalizationScope, ResourceType } from "./delegate";
import type { Locale } from "./locale";

export type AnyLocalizationDelegate = LocalizationDelegate<unknown>;

/**
 * Loads, in parallel, the resource of every delegate that supports `locale` and resolves once all
 * have loaded; it fails with the first load that fails. When two delegates serve the same type,
 * the earlier one in the list wins.
 */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly AnyLocalizationDelegate[],
): Promise<LocalizationScope> {
  const supporting = delegates.filter((delegate) => delegate.isSupported(locale));
  const loaded = await Promise.all(supporting.map((delegate) => delegate.load(locale)));
  const resources = new Map<ResourceType<unknown>, unknown>();
  supporting.forEach((delegate, i) => {
    if (!resources.has(delegate.type)) resources.set(delegate.type, loaded[i]);
  });
  return new LoadedScope(locale, resources);
}

class LoadedScope implements LocalizationScope {
  constructor(
    readonly locale: Locale,
    private readonly resources: ReadonlyMap<ResourceType<unknown>, unknown>,
  ) {}

  resourceOf<T>(type: ResourceType<T>): T | undefined {
    // The map pairs each type with a resource loaded for that type.
    return this.resources.get(type) as T | undefined;
  }
}

/**
 * Whether `next`, replacing `previous` at a rebuild with the same locale, needs a new load: when
 * the list changes length or the type at some position, or when a delegate that is a new object
 * asks for it.
 */
export function delegatesNeedReload(
  previous: readonly AnyLocalizationDelegate[],
  next: readonly AnyLocalizationDelegate[],
): boolean {
  if (previous.length !== next.length) return true;
  return next.some((delegate, i) => {
    const old = previous[i];
    if (old === undefined || old.type !== delegate.type) return true;
    return old !== delegate && delegate.shouldReload(old);
  });
}
