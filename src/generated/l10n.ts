// The module's localised texts. `S` holds nothing: each accessor asks the message lookup at the
// moment it is read, so every `S` gives the texts of the current default locale.

import type { HasLocalizations, LocalizationDelegate } from "../platform/l10n/delegate";
import { Locale } from "../platform/l10n/locale";
import {
  canonicalizedLocale,
  lookupMessage,
  setDefaultLocale,
} from "../platform/l10n/message_lookup";
import { initializeMessages } from "./messages/messages_all";

export class S {
  /** The `S` of the nearest localisation scope above `context`; an error when it has none. */
  static of(context: HasLocalizations): S {
    const instance = S.maybeOf(context);
    if (instance === null) {
      throw new Error("No instance of S in this view's localisation scope.");
    }
    return instance;
  }

  static maybeOf(context: HasLocalizations): S | null {
    return context.localizations?.resourceOf(S) ?? null;
  }

  /**
   * Registers the catalogue of `locale`, makes its name the current default locale and gives a
   * new `S`. A locale without a catalogue still becomes the default: its texts are then the
   * built-in English ones.
   */
  static async load(locale: Locale): Promise<S> {
    const country = locale.countryCode;
    const name = country === "" ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    return new S();
  }

  declare readonly about: string;
  declare readonly about_check_version: string;
  declare readonly about_upload_log: string;
  declare readonly about_privacy_policy: string;
  declare readonly about_user_agreement: string;
  declare readonly about_score: string;
  declare readonly about_page: string;
  declare readonly qinghese: string;
}

/** Each accessor of `S` with its built-in text; the accessor's name is its key. */
const BUILT_IN_TEXTS: { readonly [Key in keyof S]: string } = {
  about: "About",
  about_check_version: "Check version",
  about_upload_log: "Upload Log",
  about_privacy_policy: "Privacy Policy",
  about_user_agreement: "User Usage Protocol",
  about_score: "To score",
  about_page: "Orvessa introduction page",
  qinghese: "Marrowfield Orvessa Network Co., Ltd.",
};

// The accessors are read-only properties that ask the message lookup when read, all alike.
for (const [key, text] of Object.entries(BUILT_IN_TEXTS)) {
  Object.defineProperty(S.prototype, key, { get: () => lookupMessage(text, key, []) });
}

/** Loads `S` for English and Chinese, whatever the country or script. */
export class AppLocalizationDelegate implements LocalizationDelegate<S> {
  get type(): typeof S {
    return S;
  }

  get supportedLocales(): readonly Locale[] {
    return [new Locale("en"), new Locale("zh")];
  }

  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A new delegate object loads nothing different. */
  shouldReload(_old: LocalizationDelegate<S>): boolean {
    return false;
  }

  private _isSupported(locale: Locale): boolean {
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }
}
