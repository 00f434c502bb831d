/*
 * Turns a value of unknown shape into complete simulator settings, field by field, with a base to
 * fall back on. Small readers each check one kind of value and return either it or the fallback;
 * parseSettings applies them to the top-level fields, the insets and the channels. Content
 * elements are the exception: they have no fallback and are dropped when malformed. Nothing here
 * throws for a bad field or changes the base.
 */
import {
  ANSWER_MODES,
  CHANNEL_KEYS,
  PHONE_SCALES,
  VALUE_PLACES,
  defaultSettings,
  type ChannelAnswer,
  type ChannelKey,
  type ContentElement,
  type SimulatorSettings,
} from "./model";

// Settings from untrusted data: local storage written by an older simulator, the test hook.

type Fields = Record<string, unknown>;

/**
 * Null and arrays need their own checks because typeof reports "object" for both.
 */
function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Null is a value in its own right, meaning the field is absent, so it is kept. Undefined and
 * other types take the fallback.
 */
function textOrAbsent(value: unknown, fallback: string | null): string | null {
  return value === null || typeof value === "string" ? value : fallback;
}

/**
 * Number.isSafeInteger is false for anything that is not a number, which is what makes the cast
 * sound. It has no lower bound at zero and no 32-bit limit: -12 passes, 1.5 and 2 ** 60 do not.
 */
function safeIntegerOrAbsent(value: unknown, fallback: number | null): number | null {
  return value === null || Number.isSafeInteger(value) ? (value as number | null) : fallback;
}

function finiteOrAbsent(value: unknown, fallback: number | null): number | null {
  return value === null || (typeof value === "number" && Number.isFinite(value)) ? value : fallback;
}

/**
 * Unlike the readers above, null falls back here too. Zero passes, while -4, NaN and Infinity do
 * not.
 */
function nonNegative(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Builds a new object from the known fields, so extra keys are not carried along. Null tells the
 * caller to drop the element.
 */
function contentElement(value: unknown): ContentElement | null {
  if (!isFields(value)) return null;
  switch (value.kind) {
    case "absent":
      return { kind: "absent" };
    case "integer":
      return Number.isSafeInteger(value.value)
        ? { kind: "integer", value: value.value as number }
        : null;
    // A whole number such as 1 is valid here and stays a float, since `kind` alone tells the two
    // number types apart.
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
  // Returning the matching list entry instead of the input gives the value its narrow type without
  // a cast.
  const mode = ANSWER_MODES.find((m) => m === value.mode) ?? fallback.mode;
  // An empty record makes each of the three error texts fall back separately, so a partial error
  // such as a lone code keeps the old message and details.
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
    value: text(value.value, fallback.value),
    valuePlace: VALUE_PLACES.find((p) => p === value.valuePlace) ?? fallback.valuePlace,
    hex: text(value.hex, fallback.hex),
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
  // Walking the known keys gives every channel an answer, which the cast of the empty object above
  // relies on, and leaves unknown channel names out.
  for (const key of CHANNEL_KEYS)
    channels[key] = channelAnswer(channelsIn[key], base.channels[key]);
  const insetsIn = isFields(value.insets) ? value.insets : {};
  const has = (key: string) => Object.hasOwn(value, key);
  // A list replaces the base's list as a whole. If all its elements are malformed the result is
  // empty; the base's content is used only when the input is not an array.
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
    phoneScale: PHONE_SCALES.find((scale) => scale === value.phoneScale) ?? base.phoneScale,
  };
}
