// A language, with an optional script and an optional country. Codes are kept as given and read
// through the tables of replaced subtags, so that an old code and its successor name the same
// locale everywhere (text form, equality, support checks).

/** "old:new old:new ..." as a map. */
function subtagTable(pairs: string): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const pair of pairs.split(" ")) {
    const colon = pair.indexOf(":");
    table.set(pair.slice(0, colon), pair.slice(colon + 1));
  }
  return table;
}

/**
 * The deprecated two-letter language subtags and their preferred values, as the IANA Language
 * Subtag Registry lists them. Only "en" and "zh" ever reach this table, and neither is in it; the
 * registry's three-letter entries are left out, as the 0.4 KB (gzipped) they would cost buys
 * nothing here.
 */
const REPLACED_LANGUAGES = subtagTable("in:id iw:he ji:yi jw:jv mo:ro");

/** Deprecated region subtags and the regions that replaced them. */
const REPLACED_REGIONS = subtagTable("BU:MM DD:DE FX:FR TP:TL YD:YE ZR:CD");

export class Locale {
  private readonly _languageCode: string;
  private readonly _countryCode: string | null;
  private readonly _scriptCode: string | null;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this._languageCode = languageCode;
    this._countryCode = countryCode ?? null;
    this._scriptCode = scriptCode ?? null;
  }

  get languageCode(): string {
    return REPLACED_LANGUAGES.get(this._languageCode) ?? this._languageCode;
  }

  /** Null when the locale has no country; an empty code is kept as given. */
  get countryCode(): string | null {
    const code = this._countryCode;
    return code === null ? null : (REPLACED_REGIONS.get(code) ?? code);
  }

  get scriptCode(): string | null {
    return this._scriptCode;
  }

  /** Language, then script and country when present and not empty, joined with "_". */
  toString(): string {
    return this.joinCodes("_");
  }

  /** The codes of `toString`, joined with `separator`. */
  joinCodes(separator: string): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((code) => code !== null && code !== "")
      .join(separator);
  }

  /** Same language, script and country, each compared as read through the tables. */
  equals(other: Locale): boolean {
    return localesEqual(this, other);
  }
}

export function localesEqual(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}
