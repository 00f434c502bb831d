/*
 * Puts the outcome of a bridge call into a sentence about what the module's users would see. There
 * is one function for each kind of outcome: a failure, no answer at all, and the readable answers
 * of the configuration, content and flag queries. They return text and keep no state, so they can
 * be called in any order. Entry names, the route and the default colour come from the contract,
 * but the consequences of failure and silence are fixed wording here, so a change in how the
 * module starts or loads has to be repeated in these texts.
 */
import {
  ABOUT_ROUTE,
  DEFAULT_THEME_COLOR,
  isChineseLocale,
  PLACEHOLDER_TEXT,
  primaryColorOf,
} from "../../contract/config_rules";
import { DEFAULT_ENTRIES, QZAboutModelType } from "../../contract/api_contract";
import type { QZNativeConfig } from "../../src/bridge/qz_native_config";
import { BridgeError } from "../../contract/bridge_error";
import { CodecError } from "../../contract/codec_error";
import { TransportError } from "../../contract/transport_error";
import type { ActionName, QueryName } from "./operations";

// What the module does with each answer, in the words a host team needs: what its users would
// see. Kept apart from the checks so that each reason reads "what came: what follows".

/** The About entries' names by their numbers; the number is what `content` and `function` carry. */
export const ENTRY_NAMES: readonly string[] = QZAboutModelType.values.map((entry) => entry.name);

/** What the screen shows for an empty list, in words. */
export const DEFAULT_ENTRIES_TEXT = `the default entries (${DEFAULT_ENTRIES.map((e) => e.name).join(", ")})`;

/**
 * Order matters: TypeError is tested before Error, which would also match it. Anything that is not
 * an Error is named by its `typeof`, so a thrown string reads "a thrown string".
 */
export function errorName(error: unknown): string {
  // Bridge errors first: they may or may not be Errors themselves.
  if (error instanceof BridgeError) return `a bridge error "${error.code}"`;
  if (error instanceof CodecError) return "a codec error";
  if (error instanceof TransportError) return "a transport error";
  if (error instanceof TypeError) return "a type error";
  if (error instanceof Error) return `an error (${error.name})`;
  return `a thrown ${typeof error}`;
}

/**
 * Keyed by both name unions, so an operation added to the contract does not compile until it has a
 * text here. The texts for content, needHighSet and needVendor build on each other: each later
 * failure leaves more of the screen in place.
 */
const AFTER_FAILURE: Record<QueryName | ActionName, string> = {
  nativeConfig: "the view stays blank",
  content: "the About screen shows its header band alone: no rows, no logo gesture, no footer",
  needHighSet: "the About screen shows its rows, but no logo gesture and no footer",
  needVendor: "the About screen shows its rows and the logo gesture as answered, but no footer",
  function: "it is reported as uncaught and the screen does not change",
  goHighSet: "it is reported as uncaught and the screen does not change",
  back: "it is reported as uncaught and the screen does not change",
};

/**
 * For example, "back" with a TypeError gives "the module's back call fails with a type error: it
 * is reported as uncaught and the screen does not change".
 */
export function failureEffect(name: QueryName | ActionName, error: unknown): string {
  const subject =
    name === "nativeConfig"
      ? "the module's start-up fails"
      : name === "content" || name === "needHighSet" || name === "needVendor"
        ? "the About screen's loading fails"
        : `the module's ${name} call fails`;
  return `${subject} with ${errorName(error)}: ${AFTER_FAILURE[name]}`;
}

/**
 * The default branch is meant for the three actions. The compiler does not ask for a new query
 * here, which would silently get the actions' wording.
 */
export function silenceEffect(name: QueryName | ActionName): string {
  switch (name) {
    case "nativeConfig":
      return "the module would wait for ever and show nothing";
    case "content":
    case "needHighSet":
    case "needVendor":
      return "the About screen would show its progress indicator for good";
    default:
      return "the module's call would stay open; nothing changes on screen";
  }
}

/**
 * Takes the decoded record, not the raw reply, so field kinds are settled before this point.
 * Absent fields are worded as the defaults that stand in for them.
 */
export function configEffect(record: QZNativeConfig): string {
  const screen =
    record.routeName === ABOUT_ROUTE
      ? "the About screen"
      : `the placeholder screen ("${PLACEHOLDER_TEXT}"), since only the route "${ABOUT_ROUTE}" opens the About screen`;
  const language = isChineseLocale(record.locale) ? "Chinese" : "English";
  // Null alone selects the default: a colour of 0 is a given value and goes through
  // primaryColorOf.
  const colour =
    record.themeColor === null
      ? `the default theme colour 0x${argb(DEFAULT_THEME_COLOR)}`
      : `theme colour 0x${argb(primaryColorOf(record.themeColor))}`;
  // JSON quoting keeps an empty text, stray spaces or line breaks visible, and apart from an
  // absent version.
  const version =
    record.verson === null ? "no version text" : `version text ${JSON.stringify(record.verson)}`;
  return `the module starts with ${screen}, in ${language}, ${colour}, ${version}, font step ${record.enlargeNum ?? 0}`;
}

/**
 * An empty list and a list with nothing usable differ: [] gives the default entries, while [null]
 * gives "the About screen shows no entry rows (skipping absent)". Order and duplicates are kept as
 * sent.
 */
export function contentEffect(entries: readonly (bigint | null)[]): string {
  if (entries.length === 0) return `the About screen shows ${DEFAULT_ENTRIES_TEXT}`;
  const shown: string[] = [];
  const skipped: string[] = [];
  for (const entry of entries) {
    // A number without an entry yields undefined and is listed as skipped, not treated as a
    // failure.
    const name = entry === null ? undefined : QZAboutModelType.fromCode(entry)?.name;
    if (name !== undefined) shown.push(name);
    else skipped.push(entry === null ? "absent" : entry.toString());
  }
  const rows =
    shown.length === 0
      ? "the About screen shows no entry rows"
      : `the About screen shows ${shown.join(", ")}`;
  return skipped.length === 0 ? rows : `${rows} (skipping ${skipped.join(", ")})`;
}

export function flagEffect(name: "needHighSet" | "needVendor", on: boolean): string {
  if (name === "needHighSet") {
    return on ? "five quick taps on the logo send goHighSet" : "the logo takes no taps";
  }
  return on ? "the company footer is shown" : "no company footer";
}

/** An ARGB colour as eight hexadecimal digits. */
function argb(colour: number): string {
  // The padding restores leading zeros lost by toString: 0x00FF8800 becomes "ff8800", then
  // "00FF8800". The number must not be negative, or its minus sign would end up among the digits.
  return colour.toString(16).toUpperCase().padStart(8, "0");
}
