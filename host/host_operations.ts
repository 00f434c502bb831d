import type { HostHandlers } from "./host_handlers";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api";
import { _QZApiCodec } from "../src/bridge/qz_api";
import { CHANNEL_NAMESPACE } from "../src/platform/messaging/contract";
import type { ValueCodec } from "../src/platform/messaging/codec";

export type ApiName = keyof HostHandlers;

/** A request whose form is not the one its operation sends. */
export class RequestFormError extends Error {
  override name = "RequestFormError";
}

type AnyHandler = (...args: never[]) => unknown;

/** What the host kit knows of one of the seven channels. */
export interface HostOperation {
  readonly api: ApiName;
  readonly name: string;
  readonly channel: string;
  readonly codec: ValueCodec;
  /** The handler's arguments from the decoded request; throws RequestFormError. */
  readonly args: (request: unknown) => unknown[];
  readonly handler: (handlers: HostHandlers) => AnyHandler | undefined;
}

function noArguments(request: unknown): unknown[] {
  if (request !== null) throw new RequestFormError("This operation takes no request value.");
  return [];
}

function oneArgument(test: (value: unknown) => boolean, kind: string) {
  return (request: unknown): unknown[] => {
    if (!Array.isArray(request) || request.length !== 1 || !test(request[0])) {
      throw new RequestFormError(`The request must be a list holding one ${kind}.`);
    }
    return [request[0]];
  };
}

function operation(
  api: ApiName,
  name: string,
  codec: ValueCodec,
  args: (request: unknown) => unknown[],
  handler: (handlers: HostHandlers) => AnyHandler | undefined,
): HostOperation {
  return { api, name, channel: `${CHANNEL_NAMESPACE}.${api}.${name}`, codec, args, handler };
}

const qzApi = _QZApiCodec.instance;
const aboutApi = _QZAboutPageApiCodec.instance;

const isBoolean = (value: unknown): boolean => typeof value === "boolean";
const isInteger = (value: unknown): boolean => typeof value === "bigint";

/** The seven channels, by name. */
export const HOST_OPERATIONS: ReadonlyMap<string, HostOperation> = new Map(
  [
    operation("QZApi", "back", qzApi, oneArgument(isBoolean, "boolean"), (h) => h.QZApi?.back),
    operation("QZApi", "nativeConfig", qzApi, noArguments, (h) => h.QZApi?.nativeConfig),
    operation(
      "QZAboutPageApi",
      "function",
      aboutApi,
      oneArgument(isInteger, "integer"),
      (h) => h.QZAboutPageApi?.function,
    ),
    operation("QZAboutPageApi", "content", aboutApi, noArguments, (h) => h.QZAboutPageApi?.content),
    operation(
      "QZAboutPageApi",
      "needVendor",
      aboutApi,
      noArguments,
      (h) => h.QZAboutPageApi?.needVendor,
    ),
    operation(
      "QZAboutPageApi",
      "goHighSet",
      aboutApi,
      noArguments,
      (h) => h.QZAboutPageApi?.goHighSet,
    ),
    operation(
      "QZAboutPageApi",
      "needHighSet",
      aboutApi,
      noArguments,
      (h) => h.QZAboutPageApi?.needHighSet,
    ),
  ].map((op) => [op.channel, op]),
);
