// The paths the WebKit leg plays, each with the host's answers taken from the bytes shared with
// the host kits (docs/conformance.json, docs/wire-vectors.json), so the screens are those that a
// conforming host gets.

import { readFileSync } from "node:fs";
import { channelName } from "../../contract/wire_format";
import type { Replies } from "./engines";

interface ConformanceCase {
  name: string;
  channel: string;
  request: string;
  reply: unknown;
}

interface Vector {
  name: string;
  hex: string;
}

const docs = (file: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../docs/${file}`, import.meta.url), "utf8"));

const conformance = docs("conformance.json") as { dispatch: ConformanceCase[] };
const vectors = docs("wire-vectors.json") as { valid: Vector[]; invalid: Vector[] };

function find<T extends { name: string }>(list: readonly T[], name: string): T {
  const found = list.find((item) => item.name === name);
  if (found === undefined) throw new Error(`no shared case named "${name}"`);
  return found;
}

/** The reply bytes a conforming kit gives in the named case. */
export function caseReply(name: string): string {
  const { reply } = find(conformance.dispatch, name);
  if (typeof reply !== "string") throw new Error(`the case "${name}" has no reply bytes`);
  return reply;
}

/** The request bytes of the named case: what the module must send. */
export function caseRequest(name: string): string {
  return find(conformance.dispatch, name).request;
}

export const validVector = (name: string): string => find(vectors.valid, name).hex;
export const invalidVector = (name: string): string => find(vectors.invalid, name).hex;

export const NATIVE_CONFIG = channelName("QZApi", "nativeConfig");
export const BACK = channelName("QZApi", "back");
export const CONTENT = channelName("QZAboutPageApi", "content");
export const NEED_HIGH_SET = channelName("QZAboutPageApi", "needHighSet");
export const NEED_VENDOR = channelName("QZAboutPageApi", "needVendor");
export const FUNCTION = channelName("QZAboutPageApi", "function");
export const GO_HIGH_SET = channelName("QZAboutPageApi", "goHighSet");

const TRUE = validVector('map {"result": true}: a flag reply');
const FALSE = caseReply("needHighSet answered false");
const DONE = caseReply("back with its request [false]");
/** The three calls that tell the host something, answered without a result. */
const ACTIONS: Replies = { [FUNCTION]: DONE, [GO_HIGH_SET]: DONE, [BACK]: DONE };

export const ENGLISH_TITLES = [
  "Orvessa introduction page",
  "To score",
  "User Usage Protocol",
  "Privacy Policy",
  "Upload Log",
];
export const CHINESE_ALL_TITLES = [
  "青禾舍介绍页",
  "去评分",
  "用户使用协议",
  "隐私政策",
  "上传日志",
  "检查新版本",
];

export interface ScreenPath {
  readonly name: string;
  readonly replies: Replies;
}

/** English (en_US), a negative int32 colour, font step -0.5, the default rows, both flags on. */
export const ENGLISH: ScreenPath = {
  name: "english",
  replies: {
    [NATIVE_CONFIG]: caseReply(
      "nativeConfig answered later, with texts beyond ASCII and a negative colour",
    ),
    [CONTENT]: caseReply("content answered with an empty list"),
    [NEED_HIGH_SET]: TRUE,
    [NEED_VENDOR]: caseReply("needVendor answered true"),
    ...ACTIONS,
  },
};

/** Chinese, colour 0xFF4598F0, font step 1, all six rows, no logo gesture, the footer. */
export const CHINESE: ScreenPath = {
  name: "chinese",
  replies: {
    [NATIVE_CONFIG]: caseReply("nativeConfig answered with a full record"),
    [CONTENT]: caseReply("content answered with all six entries"),
    [NEED_HIGH_SET]: FALSE,
    [NEED_VENDOR]: TRUE,
    ...ACTIONS,
  },
};

/** No route name: the placeholder screen. */
export const PLACEHOLDER: ScreenPath = {
  name: "placeholder",
  replies: { [NATIVE_CONFIG]: caseReply("nativeConfig: a record with only its colour and step") },
};

/** The configuration request fails: nothing is mounted. */
export const CONFIG_FAILS: ScreenPath = {
  name: "config-fails",
  replies: { [NATIVE_CONFIG]: caseReply("nativeConfig failing with a bridge error and details") },
};

/** The route alone (English, defaults) and a content that never answers: the loading screen. */
export const LOADING: ScreenPath = {
  name: "loading",
  replies: {
    [NATIVE_CONFIG]: caseReply(
      "nativeConfig: a record with only its route name keeps the other four fields, absent",
    ),
    [CONTENT]: null,
    ...ACTIONS,
  },
};

/** content fails with a bridge error: the band alone, the flags never asked. */
export const CONTENT_FAILS: ScreenPath = {
  name: "content-fails",
  replies: {
    ...LOADING.replies,
    [CONTENT]: caseReply("a bridge error with a message beyond ASCII and nested details"),
    [NEED_HIGH_SET]: TRUE,
    [NEED_VENDOR]: TRUE,
  },
};

/** content answers bytes that cannot be read: as a failed content. */
export const CONTENT_UNDECODABLE: ScreenPath = {
  name: "content-undecodable",
  replies: { ...CONTENT_FAILS.replies, [CONTENT]: invalidVector("map with a key and no value") },
};

/** needVendor fails: the rows and the logo gesture, no footer. */
export const VENDOR_FAILS: ScreenPath = {
  name: "vendor-fails",
  replies: {
    ...ENGLISH.replies,
    [NEED_VENDOR]: caseReply("needHighSet whose handler throws"),
  },
};

/** The check page's host: four channels answered, the two flags apart so a swap would show. */
export const CHECK_PAGE: ScreenPath = {
  name: "host-check",
  replies: {
    [NATIVE_CONFIG]: caseReply("nativeConfig answered with a full record"),
    [CONTENT]: caseReply("content answered with all six entries"),
    [NEED_HIGH_SET]: FALSE,
    [NEED_VENDOR]: TRUE,
    ...ACTIONS,
  },
};
