import { HostError, HostReply, QZNativeConfig } from "../host";
import type { Answer, ContentList, HostHandlers } from "../host";
import { OPERATIONS } from "../src/bridge/api_contract";
import { RESULT_KEY } from "../src/platform/messaging/contract";

// Everything a host decides, as the simulator's panel edits it. Plain data that survives
// JSON (integers are safe JS integers here and become bigint only on the wire), so that it can
// live in local storage and come in through the test hook.

/** The seven channels, in the order the panel lists them: the order the module calls them. */
export const CHANNELS = OPERATIONS;

export type ChannelSpec = (typeof CHANNELS)[number];
/** "QZApi.back", "QZAboutPageApi.function", ... */
export type ChannelKey = `${ChannelSpec["api"]}.${ChannelSpec["operation"]}`;

export const CHANNEL_KEYS: readonly ChannelKey[] = CHANNELS.map(
  (c) => `${c.api}.${c.operation}` as ChannelKey,
);

/** How the host answers one channel. */
export const ANSWER_MODES = ["normal", "error", "noHandler", "late", "never"] as const;
export type AnswerMode = (typeof ANSWER_MODES)[number];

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
}

/** The theme colour the module falls back to when the host sends none. */
export const DEFAULT_THEME_COLOR = 0xff4598f0;
export const DEFAULT_LATE_DELAY_MS = 2000;

export function defaultChannelAnswer(): ChannelAnswer {
  return {
    mode: "normal",
    delayMs: DEFAULT_LATE_DELAY_MS,
    error: { code: "simulated-error", message: "The host refused this call.", details: "" },
  };
}

export function defaultSettings(): SimulatorSettings {
  const channels = {} as Record<ChannelKey, ChannelAnswer>;
  for (const key of CHANNEL_KEYS) channels[key] = defaultChannelAnswer();
  return {
    routeName: "about",
    locale: "en",
    themeColor: DEFAULT_THEME_COLOR,
    verson: "1.0.0",
    enlargeNum: 0,
    content: [],
    needHighSet: true,
    needVendor: true,
    channels,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

// --- validation ---------------------------------------------------------------------------

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOrAbsent(value: unknown, fallback: string | null): string | null {
  return value === null || typeof value === "string" ? value : fallback;
}

function safeIntegerOrAbsent(value: unknown, fallback: number | null): number | null {
  return value === null || Number.isSafeInteger(value) ? (value as number | null) : fallback;
}

function finiteOrAbsent(value: unknown, fallback: number | null): number | null {
  return value === null || (typeof value === "number" && Number.isFinite(value)) ? value : fallback;
}

function nonNegative(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function contentElement(value: unknown): ContentElement | null {
  if (!isFields(value)) return null;
  switch (value.kind) {
    case "absent":
      return { kind: "absent" };
    case "integer":
      return Number.isSafeInteger(value.value)
        ? { kind: "integer", value: value.value as number }
        : null;
    case "float":
      return typeof value.value === "number" && Number.isFinite(value.value)
        ? { kind: "float", value: value.value }
        : null;
    case "text":
      return typeof value.value === "string" ? { kind: "text", value: value.value } : null;
    default:
      return null;
  }
}

function channelAnswer(value: unknown, fallback: ChannelAnswer): ChannelAnswer {
  if (!isFields(value)) return fallback;
  const mode = ANSWER_MODES.find((m) => m === value.mode) ?? fallback.mode;
  const error = isFields(value.error) ? value.error : {};
  const text = (v: unknown, f: string) => (typeof v === "string" ? v : f);
  return {
    mode,
    delayMs: nonNegative(value.delayMs, fallback.delayMs),
    error: {
      code: text(error.code, fallback.error.code),
      message: text(error.message, fallback.error.message),
      details: text(error.details, fallback.error.details),
    },
  };
}

/**
 * Reads settings from untrusted data (local storage written by an older simulator, the test
 * hook): every field that is missing or malformed takes its value from `base`, so one bad field
 * never throws the rest away.
 */
export function parseSettings(
  value: unknown,
  base: SimulatorSettings = defaultSettings(),
): SimulatorSettings {
  if (!isFields(value)) return base;
  const channelsIn = isFields(value.channels) ? value.channels : {};
  const channels = {} as Record<ChannelKey, ChannelAnswer>;
  for (const key of CHANNEL_KEYS)
    channels[key] = channelAnswer(channelsIn[key], base.channels[key]);
  const insetsIn = isFields(value.insets) ? value.insets : {};
  const has = (key: string) => Object.hasOwn(value, key);
  const content = Array.isArray(value.content)
    ? value.content.map(contentElement).filter((e): e is ContentElement => e !== null)
    : base.content;
  return {
    routeName: has("routeName") ? textOrAbsent(value.routeName, base.routeName) : base.routeName,
    locale: has("locale") ? textOrAbsent(value.locale, base.locale) : base.locale,
    themeColor: has("themeColor")
      ? safeIntegerOrAbsent(value.themeColor, base.themeColor)
      : base.themeColor,
    verson: has("verson") ? textOrAbsent(value.verson, base.verson) : base.verson,
    enlargeNum: has("enlargeNum")
      ? finiteOrAbsent(value.enlargeNum, base.enlargeNum)
      : base.enlargeNum,
    content,
    needHighSet: typeof value.needHighSet === "boolean" ? value.needHighSet : base.needHighSet,
    needVendor: typeof value.needVendor === "boolean" ? value.needVendor : base.needVendor,
    channels,
    insets: {
      top: nonNegative(insetsIn.top, base.insets.top),
      right: nonNegative(insetsIn.right, base.insets.right),
      bottom: nonNegative(insetsIn.bottom, base.insets.bottom),
      left: nonNegative(insetsIn.left, base.insets.left),
    },
  };
}

// --- local storage ------------------------------------------------------------------------

export const STORAGE_KEY = "orvessa.simulator.settings";

/** The saved settings, or the defaults when nothing (readable) is saved. */
export function loadSettings(storage: Pick<Storage, "getItem">): SimulatorSettings {
  let text: string | null;
  try {
    text = storage.getItem(STORAGE_KEY);
  } catch (error) {
    // Storage can be switched off (private windows, sandboxed frames): start from defaults.
    console.warn("simulator: cannot read saved settings", error);
    return defaultSettings();
  }
  if (text === null) return defaultSettings();
  try {
    return parseSettings(JSON.parse(text));
  } catch (error) {
    console.warn("simulator: saved settings are not JSON; using the defaults", error);
    return defaultSettings();
  }
}

export function saveSettings(storage: Pick<Storage, "setItem">, settings: SimulatorSettings): void {
  try {
    storage.setItem(STORAGE_KEY, JSON.stringify(settings));
  } catch (error) {
    // Full or disabled storage costs only persistence across reloads.
    console.warn("simulator: cannot save settings", error);
  }
}

// --- text fields --------------------------------------------------------------------------

/** A decimal integer within JS's safe range ("-12", "0x1F" too), or null when it is not one. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+|0[xX][0-9a-fA-F]+)$/.test(t)) return null;
  const negative = t.startsWith("-");
  const digits = t.replace(/^[-+]/, "");
  const magnitude = Number(digits);
  const value = negative ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value : null;
}

/** Any finite number, fractions and exponents included, or null. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (t === "") return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The low 32 bits as "0xAARRGGBB", which is what the module reads of the colour. */
export function argbHex(argb: number): string {
  const low = Number(BigInt.asUintN(32, BigInt(argb)));
  return `0x${low.toString(16).toUpperCase().padStart(8, "0")}`;
}

/** "#rrggbb" for a colour picker (which has no alpha). */
export function argbToRgbHex(argb: number): string {
  const low = Number(BigInt.asUintN(32, BigInt(argb)));
  return `#${(low & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The colour with its red, green and blue from a picker's "#rrggbb", alpha and high bits kept. */
export function withRgb(argb: number, rgbHex: string): number {
  const match = /^#([0-9a-fA-F]{6})$/.exec(rgbHex);
  if (match === null || match[1] === undefined) return argb;
  const rgb = BigInt(parseInt(match[1], 16));
  const kept = BigInt(argb) & ~0xffffffn;
  return Number(kept | rgb);
}

/** The colour's alpha byte (0–255), from its low 32 bits. */
export function argbAlpha(argb: number): number {
  return Number((BigInt.asUintN(32, BigInt(argb)) >> 24n) & 0xffn);
}

// --- host-kit handlers --------------------------------------------------------------------

/** The configuration record the settings describe. */
export function nativeConfigOf(settings: SimulatorSettings): QZNativeConfig {
  return new QZNativeConfig({
    routeName: settings.routeName,
    locale: settings.locale,
    themeColor: settings.themeColor === null ? null : BigInt(settings.themeColor),
    verson: settings.verson,
    enlargeNum: settings.enlargeNum,
  });
}

/** The `content` list as bridge values: integers as bigint, floats as number. */
export function contentValues(
  content: readonly ContentElement[],
): (bigint | number | string | null)[] {
  return content.map((element) => {
    switch (element.kind) {
      case "integer":
        return BigInt(element.value);
      case "absent":
        return null;
      case "float":
        return element.value;
      case "text":
        return element.value;
    }
  });
}

function hostError({ code, message, details }: HostErrorSettings): HostError {
  return new HostError(code, message === "" ? null : message, details === "" ? null : details);
}

/**
 * Host-kit handlers that answer as `settings` say. A channel set to "no handler" gets none, so
 * the kit sends the empty reply as a host without one would. The simulator installs a new set
 * on every change of the panel, so a change applies to the next call; the module asks for its
 * configuration, entries and flags only at start, so those need a restart.
 */
export function hostHandlers(
  settings: SimulatorSettings,
  timers: { setTimeout: (run: () => void, ms: number) => unknown } = globalThis,
): HostHandlers {
  function answer<T>(key: ChannelKey, value: () => T | HostReply) {
    const { mode, error, delayMs } = settings.channels[key];
    if (mode === "noHandler") return undefined;
    return (): Answer<T> => {
      switch (mode) {
        case "normal":
          return value();
        case "error":
          throw hostError(error);
        case "never":
          return HostReply.silence();
        case "late":
          return new Promise((resolve) => {
            timers.setTimeout(() => resolve(value()), delayMs);
          });
      }
    };
  }
  const nothing = (): void => undefined;
  return {
    QZApi: {
      back: answer("QZApi.back", nothing),
      nativeConfig: answer("QZApi.nativeConfig", () => nativeConfigOf(settings)),
    },
    QZAboutPageApi: {
      function: answer("QZAboutPageApi.function", nothing),
      content: answer("QZAboutPageApi.content", (): ContentList | HostReply => {
        const values = contentValues(settings.content);
        const typed = values.every((v): v is bigint | null => v === null || typeof v === "bigint");
        // Elements the typed answer cannot hold go out in an envelope of our own.
        return typed ? values : HostReply.value(new Map([[RESULT_KEY, values]]));
      }),
      needVendor: answer("QZAboutPageApi.needVendor", () => settings.needVendor),
      goHighSet: answer("QZAboutPageApi.goHighSet", nothing),
      needHighSet: answer("QZAboutPageApi.needHighSet", () => settings.needHighSet),
    },
  };
}

/** The channels the module calls only while it starts (configuration, entries, flags). */
const STARTUP_CHANNELS: readonly ChannelKey[] = [
  "QZApi.nativeConfig",
  "QZAboutPageApi.content",
  "QZAboutPageApi.needHighSet",
  "QZAboutPageApi.needVendor",
];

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
