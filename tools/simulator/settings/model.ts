import { ABOUT_ROUTE, DEFAULT_THEME_COLOR } from "../../../contract/config_rules";
import { OPERATIONS } from "../../../contract/api_contract";
import { QUERIES } from "../../reply-reading/operations";

// Everything a host decides, as the simulator's panel edits it. Plain data that survives
// JSON (integers are safe JS integers here and become bigint only on the wire), so that it can
// live in local storage and come in through the test hook.

/** The seven channels, in the order the panel lists them: the order the module calls them. */
export const CHANNELS = OPERATIONS;

export type ChannelOperation = (typeof CHANNELS)[number];
/** "QZApi.back", "QZAboutPageApi.function", ... */
export type ChannelKey = `${ChannelOperation["api"]}.${ChannelOperation["operation"]}`;

const keyOf = (c: ChannelOperation): ChannelKey => `${c.api}.${c.operation}`;

export const CHANNEL_KEYS: readonly ChannelKey[] = CHANNELS.map(keyOf);

/** How the host answers one channel. */
export const ANSWER_MODES = [
  "normal",
  "error",
  "noHandler",
  "late",
  "never",
  "value",
  "bytes",
] as const;
export type AnswerMode = (typeof ANSWER_MODES)[number];

/** Where a typed value goes: in a success envelope's "result", or as the whole reply. */
export const VALUE_PLACES = ["result", "reply"] as const;
export type ValuePlace = (typeof VALUE_PLACES)[number];

export interface HostErrorSettings {
  code: string;
  /** Empty means the error carries no message. */
  message: string;
  /** Empty means the error carries no details; otherwise they are sent as text. */
  details: string;
}

export interface ChannelAnswer {
  mode: AnswerMode;
  /** Milliseconds before a "late" answer. */
  delayMs: number;
  error: HostErrorSettings;
  /** The "value" mode's answer in the JSON form of docs/wire-vectors.json, as typed. */
  value: string;
  valuePlace: ValuePlace;
  /** The "bytes" mode's reply as hex, as typed; empty is the empty reply. */
  hex: string;
}

/** One element of the `content` list as the host sends it. */
export type ContentElement =
  | { kind: "integer"; value: number }
  | { kind: "absent" }
  | { kind: "float"; value: number }
  | { kind: "text"; value: string };

export const CONTENT_KINDS = ["integer", "absent", "float", "text"] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** How the phone is drawn: scaled to fit the window's height, or at 1:1 for crisp text. */
export const PHONE_SCALES = ["fit", "actual"] as const;
export type PhoneScale = (typeof PHONE_SCALES)[number];

export interface SimulatorSettings {
  /** The configuration record; `null` is an absent field. */
  routeName: string | null;
  locale: string | null;
  /** An ARGB integer as the host sends it (bits above the low 32 included). */
  themeColor: number | null;
  verson: string | null;
  enlargeNum: number | null;
  content: ContentElement[];
  needHighSet: boolean;
  needVendor: boolean;
  channels: Record<ChannelKey, ChannelAnswer>;
  /** Safe-area insets of the simulated phone, in CSS pixels. */
  insets: Insets;
  phoneScale: PhoneScale;
}

/** The theme colour the module falls back to when the host sends none. */
export { DEFAULT_THEME_COLOR };
export const DEFAULT_LATE_DELAY_MS = 2000;

export function defaultChannelAnswer(): ChannelAnswer {
  return {
    mode: "normal",
    delayMs: DEFAULT_LATE_DELAY_MS,
    error: { code: "simulated-error", message: "The host refused this call.", details: "" },
    value: "",
    valuePlace: "result",
    hex: "",
  };
}

export function defaultSettings(): SimulatorSettings {
  const channels = {} as Record<ChannelKey, ChannelAnswer>;
  for (const key of CHANNEL_KEYS) channels[key] = defaultChannelAnswer();
  return {
    routeName: ABOUT_ROUTE,
    locale: "en",
    themeColor: DEFAULT_THEME_COLOR,
    verson: "1.0.0",
    enlargeNum: 0,
    content: [],
    needHighSet: true,
    needVendor: true,
    channels,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    phoneScale: "fit",
  };
}

/** The channels the module calls only while it starts: the queries (configuration, entries, flags). */
const STARTUP_CHANNELS: readonly ChannelKey[] = QUERIES.map(keyOf);

/** Whether `current` differs from `started` in something the running module has already read. */
export function needsRestart(started: SimulatorSettings, current: SimulatorSettings): boolean {
  const startup = (s: SimulatorSettings) =>
    JSON.stringify([
      s.routeName,
      s.locale,
      s.themeColor,
      s.verson,
      s.enlargeNum,
      s.content,
      s.needHighSet,
      s.needVendor,
      STARTUP_CHANNELS.map((key) => s.channels[key]),
    ]);
  return startup(started) !== startup(current);
}
