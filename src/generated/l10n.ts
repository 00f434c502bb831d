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
      throw new Error(
        "No instance of S is present in the localisation scope of this view. " +
          "Add AppLocalizationDelegate to the app frame's localisation delegates.",
      );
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

  get about(): string {
    return lookupMessage("About", "about", []);
  }

  get about_check_version(): string {
    return lookupMessage("Check version", "about_check_version", []);
  }

  get about_upload_log(): string {
    return lookupMessage("Upload Log", "about_upload_log", []);
  }

  get about_privacy_policy(): string {
    return lookupMessage("Privacy Policy", "about_privacy_policy", []);
  }

  get about_user_agreement(): string {
    return lookupMessage("User Usage Protocol", "about_user_agreement", []);
  }

  get about_score(): string {
    return lookupMessage("To score", "about_score", []);
  }

  get about_page(): string {
    return lookupMessage("Orvessa introduction page", "about_page", []);
  }

  get qinghese(): string {
    return lookupMessage("Marrowfield Orvessa Network Co., Ltd.", "qinghese", []);
  }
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
