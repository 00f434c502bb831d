// Finds the catalogue of a locale name and registers it with the message lookup. Both catalogues
// are part of the module, so their loaders have nothing to fetch.

import {
  addLocale,
  CatalogueRegistry,
  initializeMessageLookup,
  verifiedLocale,
} from "../../platform/l10n/message_lookup";
import type { MessageCatalogue } from "../../platform/l10n/message_lookup";
import { messages as messagesEn } from "./messages_en";
import { messages as messagesZh } from "./messages_zh";

export type CatalogueLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, CatalogueLoader> | null = null;

/** The loader of each language with a catalogue, made at its first use. */
export function _deferredLibraries(): ReadonlyMap<string, CatalogueLoader> {
  return (deferredLibraries ??= new Map<string, CatalogueLoader>([
    ["en", () => Promise.resolve()],
    ["zh", () => Promise.resolve()],
  ]));
}

/** The catalogue whose language is exactly `localeName`. */
export function _findExact(localeName: string): MessageCatalogue | null {
  switch (localeName) {
    case "en":
      return messagesEn();
    case "zh":
      return messagesZh();
    default:
      return null;
  }
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch {
    // A catalogue that cannot be made counts as missing: its texts fall back to the built-in ones.
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageCatalogue | null {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, () => null);
  return actualLocale === null ? null : _findExact(actualLocale);
}

/**
 * Registers the catalogue that `localeName` leads to. True when there is one (registered now or
 * before), false when there is none, in which case nothing changes.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => null,
  );
  if (availableLocale === null) return false;
  const load = libraries.get(availableLocale);
  if (load === undefined) {
    throw new Error(`No catalogue loader for "${availableLocale}".`);
  }
  await load();
  initializeMessageLookup(() => new CatalogueRegistry());
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
