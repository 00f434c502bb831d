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
 * Deprecated language subtags and their preferred values, as the IANA Language Subtag Registry
 * lists them, packed as one text, which ships smaller than a literal of the same pairs.
 */
const REPLACED_LANGUAGES = subtagTable(
  "in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom " +
    "cka:cmr cmk:xch coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz " +
    "hrr:jal ibi:opa ilw:gal jeg:oyb kgc:tdf kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj kwq:yam " +
    "kxe:tvd kzj:dtp kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj myt:mry nad:xny ncp:kdz " +
    "nnx:ngv nts:pij oun:vaj pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle " +
    "skk:oyb tdu:dtp thc:tpo thx:oyb tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj " +
    "uok:ema xba:cax xia:acn xkh:waw xsj:suj ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug",
);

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
