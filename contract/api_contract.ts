import { channelName } from "./wire_format";

// What the module and its hosts agree on above the bytes: the seven operations of the two host
// APIs, the fields of the configuration record and the About entries. The API classes, the
// screen, the host kit and the tools all derive their names from these tables; this file
// imports nothing that draws, so any of them may import it.

/** The seven operations, in the order a module that starts and is then used calls them. */
export const OPERATIONS = [
  { api: "QZApi", operation: "nativeConfig" },
  { api: "QZAboutPageApi", operation: "content" },
  { api: "QZAboutPageApi", operation: "needHighSet" },
  { api: "QZAboutPageApi", operation: "needVendor" },
  { api: "QZAboutPageApi", operation: "function" },
  { api: "QZAboutPageApi", operation: "goHighSet" },
  { api: "QZApi", operation: "back" },
] as const;

export type Operation = (typeof OPERATIONS)[number];
export type ApiName = Operation["api"];
export type OperationName<A extends ApiName> = Extract<Operation, { api: A }>["operation"];

/** The channel of one operation; the types hold the name to one of the seven. */
export function apiChannel<A extends ApiName>(api: A, operation: OperationName<A>): string {
  return channelName(api, operation);
}

/**
 * The configuration record's fields in their wire order (the keys of its map form), each with
 * the JavaScript type its value must have: an integer colour, a float step.
 */
export const NATIVE_CONFIG_FIELDS = {
  routeName: "string",
  locale: "string",
  themeColor: "bigint",
  verson: "string",
  enlargeNum: "number",
} as const;

export type NativeConfigFieldName = keyof typeof NATIVE_CONFIG_FIELDS;

/** The About entries. The number travels both ways: `content` names entries by it, `function` sends it. */
export class QZAboutModelType {
  static readonly introduce = new QZAboutModelType(0, "introduce");
  static readonly score = new QZAboutModelType(1, "score");
  static readonly agreement = new QZAboutModelType(2, "agreement");
  static readonly privacy = new QZAboutModelType(3, "privacy");
  static readonly log = new QZAboutModelType(4, "log");
  static readonly checkUpdate = new QZAboutModelType(5, "checkUpdate");

  /** Every entry, at the position of its number. */
  static readonly values: readonly QZAboutModelType[] = [
    this.introduce,
    this.score,
    this.agreement,
    this.privacy,
    this.log,
    this.checkUpdate,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The entry a host code names, or null for a code outside 0–5. */
  static fromCode(code: bigint): QZAboutModelType | null {
    if (code < 0n || code >= BigInt(QZAboutModelType.values.length)) return null;
    return QZAboutModelType.values[Number(code)] ?? null;
  }

  toString(): string {
    return `QZAboutModelType.${this.name}`;
  }
}

/** The rows shown when the host's list is empty. `checkUpdate` is left out on purpose. */
export const DEFAULT_ENTRIES: readonly QZAboutModelType[] = [
  QZAboutModelType.introduce,
  QZAboutModelType.score,
  QZAboutModelType.agreement,
  QZAboutModelType.privacy,
  QZAboutModelType.log,
];
