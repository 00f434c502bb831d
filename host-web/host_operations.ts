import { ANSWER_CHECKS, type AnswerCheck } from "./answer_check";
import type { BridgeHandlers } from "./bridge_handlers";
import { apiChannel, OPERATIONS, type ApiName } from "../contract/api_contract";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
import { _QZApiCodec } from "../src/bridge/qz_api_codec";
import type { ValueCodec } from "../contract/codec";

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
  /** The result to write for the handler's answer; throws WrongAnswerError. */
  readonly result: AnswerCheck;
  readonly handler: (handlers: BridgeHandlers) => AnyHandler | undefined;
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

const CODECS: Record<ApiName, ValueCodec> = {
  QZApi: _QZApiCodec.instance,
  QZAboutPageApi: _QZAboutPageApiCodec.instance,
};

const isBoolean = (value: unknown): boolean => typeof value === "boolean";
const isInteger = (value: unknown): boolean => typeof value === "bigint";

/** The request forms that are not the empty message; every other operation takes none. */
const ARGUMENTS: Partial<Record<string, (request: unknown) => unknown[]>> = {
  "QZApi.back": oneArgument(isBoolean, "boolean"),
  "QZAboutPageApi.function": oneArgument(isInteger, "integer"),
};

/** The seven channels, by name. */
export const HOST_OPERATIONS: ReadonlyMap<string, HostOperation> = new Map(
  OPERATIONS.map(({ api, operation }): [string, HostOperation] => {
    const channel = apiChannel(api, operation);
    const args = ARGUMENTS[`${api}.${operation}`] ?? noArguments;
    const handler = (handlers: BridgeHandlers): AnyHandler | undefined =>
      (handlers[api] as Record<string, AnyHandler | undefined> | undefined)?.[operation];
    const result = ANSWER_CHECKS[operation] as AnswerCheck;
    return [channel, { api, name: operation, channel, codec: CODECS[api], args, result, handler }];
  }),
);
