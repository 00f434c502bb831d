import { OPERATIONS, type Operation } from "../../contract/api_contract";
import { QZAboutPageApi } from "../../src/bridge/qz_about_page_api";
import { QZApi } from "../../src/bridge/qz_api";
import type { HostTransport } from "../../contract/transport";

// The seven operations split by what asking them does to the host: the four queries only
// answer, and the module asks them only while it starts, so the check page asks them by itself
// and the simulator restarts the module when their answers change; the three actions make the
// host act, so only a tester's press sends them there.

const ACTION_NAMES = ["function", "goHighSet", "back"] as const;

export type ActionOperation = Extract<Operation, { operation: (typeof ACTION_NAMES)[number] }>;
export type QueryOperation = Exclude<Operation, ActionOperation>;
export type QueryName = QueryOperation["operation"];
export type ActionName = ActionOperation["operation"];

export function isAction(op: Operation): op is ActionOperation {
  return (ACTION_NAMES as readonly string[]).includes(op.operation);
}

export const QUERIES: readonly QueryOperation[] = OPERATIONS.filter(
  (op): op is QueryOperation => !isAction(op),
);
export const ACTIONS: readonly ActionOperation[] = OPERATIONS.filter(isAction);

/**
 * Asks a query through the module's own API classes, so the outcome is exactly what the module
 * would get. `content` is read to its end, as the About screen reads it, because a wrong
 * element fails only when it is read.
 */
export function askAsModule(op: QueryOperation, transport: HostTransport): Promise<unknown> {
  switch (op.operation) {
    case "nativeConfig":
      return new QZApi(transport).nativeConfig();
    case "content":
      return new QZAboutPageApi(transport).content().then((list) => [...list]);
    case "needHighSet":
      return new QZAboutPageApi(transport).needHighSet();
    case "needVendor":
      return new QZAboutPageApi(transport).needVendor();
  }
}

/** Sends an action as the module sends it; `entry` is the number `function` carries. */
export function actAsModule(
  op: ActionOperation,
  transport: HostTransport,
  entry: bigint,
): Promise<void> {
  switch (op.operation) {
    case "function":
      return new QZAboutPageApi(transport).function(entry);
    case "goHighSet":
      return new QZAboutPageApi(transport).goHighSet();
    case "back":
      return new QZApi(transport).back();
  }
}
