import { channelName } from "../platform/messaging/contract";

// What the module and its hosts agree on above the bytes: the seven operations of the two host
// APIs and the fields of the configuration record. The API classes, the host kit and the
// simulator all derive their names from these two tables.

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
