// The texts of the platform's own controls (the back button's accessible name, the progress
// indicator's label) and the delegate that loads them. The app frame puts these delegates before
// the app's own, so every locale gets them: Chinese for "zh", English for everything else.

import type { HasLocalizations, LocalizationDelegate } from "../l10n/delegate";
import type { Locale } from "../l10n/locale";

export class BuiltinTexts {
  constructor(
    /** Accessible name of a button that goes back one screen. */
    readonly backButtonLabel: string,
    /** Accessible name of a progress indicator. */
    readonly loadingLabel: string,
  ) {}
}

const ENGLISH = new BuiltinTexts("Back", "Loading");
const CHINESE = new BuiltinTexts("返回", "加载中");

/**
 * The locale as a BCP 47 language tag: "en_US" gives "en-US", "zh_CH" gives "zh-CH". The tag says
 * what the host chose and nothing more; "zh-CH" is well-formed (Chinese, region Switzerland), and
 * readers and font fallback key on its "zh" subtag.
 */
export function toLanguageTag(locale: Locale): string {
  return locale.joinCodes("-");
}

const builtinTextsDelegate: LocalizationDelegate<BuiltinTexts> = {
  type: BuiltinTexts,
  isSupported: () => true,
  load(locale: Locale): Promise<BuiltinTexts> {
    // The page's language follows the frame's locale, for screen readers and font choice.
    if (typeof document !== "undefined") document.documentElement.lang = toLanguageTag(locale);
    return Promise.resolve(locale.languageCode === "zh" ? CHINESE : ENGLISH);
  },
  shouldReload: () => false,
};

/** Placed first in every app frame's delegate list. */
export const builtinLocalizationDelegates: readonly LocalizationDelegate<unknown>[] = [
  builtinTextsDelegate,
];

/** The built-in texts loaded for `context`, or the English ones outside a loaded frame. */
export function builtinTextsOf(context: HasLocalizations): BuiltinTexts {
  return context.localizations?.resourceOf(BuiltinTexts) ?? ENGLISH;
}
