import type { Locale } from "../l10n/locale";

/**
 * The supported locale closest to `wanted`: the same locale, else one with the same language and
 * country, else the first with the same language, else the first supported. With nothing listed
 * as supported, `wanted` itself.
 */
export function resolveLocale(wanted: Locale, supported: readonly Locale[]): Locale {
  return (
    supported.find((locale) => locale.equals(wanted)) ??
    supported.find(
      (locale) =>
        locale.languageCode === wanted.languageCode && locale.countryCode === wanted.countryCode,
    ) ??
    supported.find((locale) => locale.languageCode === wanted.languageCode) ??
    supported[0] ??
    wanted
  );
}
