// The process-wide message lookup: a registry of catalogues by locale name, the current default
// locale, and the lookup of a message by key that falls back to the caller's built-in text. The
// registry stays uninitialised until the first catalogue is registered, so that texts read before
// any load simply give their built-in form.

/** One entry of a catalogue: gives the text for the arguments of the lookup. */
export type MessageEntry = (...args: readonly unknown[]) => string;

/** A catalogue of one language: texts found by key. */
export abstract class MessageCatalogue {
  abstract readonly messages: ReadonlyMap<string, MessageEntry>;

  entryFor(key: string): MessageEntry | undefined {
    return this.messages.get(key);
  }

  /** The entry's text for `args`, or null when the catalogue has no such key. */
  lookup(key: string, args: readonly unknown[]): string | null {
    const entry = this.entryFor(key);
    return entry === undefined ? null : entry(...args);
  }
}

export type CatalogueFinder = (canonicalName: string) => MessageCatalogue | null;

/** Catalogues by locale name. Names are only ever added. */
export class CatalogueRegistry {
  private readonly _byName = new Map<string, MessageCatalogue>();

  has(name: string): boolean {
    return this._byName.has(name);
  }

  get(name: string): MessageCatalogue | undefined {
    return this._byName.get(name);
  }

  /**
   * Registers what `finder` gives for the canonical form of `name`, under `name` and under that
   * form. A name already present is left as it is and the finder is not asked.
   */
  addLocale(name: string, finder: CatalogueFinder): void {
    if (this._byName.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = finder(canonical);
    if (catalogue === null) return;
    this._byName.set(name, catalogue);
    this._byName.set(canonical, catalogue);
  }

  /** The catalogue for a locale name: by the name, its canonical form, then its language. */
  catalogueFor(name: string): MessageCatalogue | undefined {
    for (const candidate of narrowingNames(name)) {
      const catalogue = this._byName.get(candidate);
      if (catalogue !== undefined) return catalogue;
    }
    return undefined;
  }
}

/**
 * The normal form of a locale name: "C" is "en_ISO"; a name of five or more characters whose
 * third is "-" or "_" becomes its first two, "_", then the rest, upper-cased when the rest is a
 * short region code (fewer than four characters). Any other name stays as it is.
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== "-" && separator !== "_") return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name for lookups: its first two letters in lower case. */
function shortName(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The names tried for `name`: the full name first, its language last. */
function narrowingNames(name: string): string[] {
  return [name, canonicalizedLocale(name), shortName(name)];
}

/**
 * The first of `name`, its canonical form, its language and "fallback" that `isValid` accepts;
 * when none is, whatever `onFailure` gives for `name`.
 */
export function verifiedLocale(
  name: string,
  isValid: (name: string) => boolean,
  onFailure: (name: string) => string | null,
): string | null {
  for (const candidate of [...narrowingNames(name), "fallback"]) {
    if (isValid(candidate)) return candidate;
  }
  return onFailure(name);
}

let registry: CatalogueRegistry | null = null;
let defaultLocale: string | null = null;

/** Installs the registry that `maker` makes, the first time only. */
export function initializeMessageLookup(maker: () => CatalogueRegistry): void {
  if (registry === null) registry = maker();
}

/** Adds `name` to the registry; the registry must have been initialised first. */
export function addLocale(name: string, finder: CatalogueFinder): void {
  if (registry === null) {
    throw new Error(`Message registry not initialised: cannot add "${name}".`);
  }
  registry.addLocale(name, finder);
}

export function setDefaultLocale(name: string | null): void {
  defaultLocale = name;
}

/** The current default locale; read while none is set, it becomes "en_US". */
export function getDefaultLocale(): string {
  return (defaultLocale ??= "en_US");
}

/**
 * The text of `key` in the catalogue of the current default locale, called with `args`; the
 * built-in text when no catalogue is registered for that locale or it lacks the key.
 */
export function lookupMessage(builtInText: string, key: string, args: readonly unknown[]): string {
  if (registry === null) return builtInText;
  const catalogue = registry.catalogueFor(getDefaultLocale());
  return catalogue?.lookup(key, args) ?? builtInText;
}
