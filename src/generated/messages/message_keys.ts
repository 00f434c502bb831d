// The keys of both catalogues, in the order in which their maps are built.

import type { MessageEntry } from "../../platform/l10n/message_lookup";

const KEYS = [
  "Orvessa",
  "about",
  "about_check_version",
  "about_page",
  "about_privacy_policy",
  "about_score",
  "about_upload_log",
  "about_user_agreement",
  "en",
  "next",
  "test",
  "qinghese",
  "zh",
] as const;

type TextsFor<Keys extends readonly string[]> = { readonly [K in keyof Keys]: string };

/** One text per key, in the order of the keys. */
export type CatalogueTexts = TextsFor<typeof KEYS>;

/** The catalogue map: each key with an entry that gives its text and takes no arguments. */
export function plainMessages(texts: CatalogueTexts): ReadonlyMap<string, MessageEntry> {
  return new Map(KEYS.map((key, i) => [key, () => texts[i] ?? ""]));
}
