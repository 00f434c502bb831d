/*
 * Judges one host reply in two steps: decodeReply turns the bytes into a value, and readReply
 * turns that value into a finding. Both need the same operation, since it selects the codec first
 * and the expected result later. Faults in the reply come back as findings, not exceptions. The
 * reading goes from the outside in: bytes, reply map, error, then result. The record and list
 * readers collect the wrong parts before they answer, so a host team can mend them in one go.
 */
import { NATIVE_CONFIG_FIELDS, type Operation } from "../../contract/api_contract";
import { KIND_NAMES, kindOf, withArticle as article } from "../../contract/kind_of";
import { NATIVE_CONFIG_TYPE_CODE } from "../../src/bridge/qz_api_codec";
import {
  ERROR_CODE_KEY,
  ERROR_KEY,
  ERROR_MESSAGE_KEY,
  RESULT_KEY,
  type Message,
} from "../../contract/wire_format";
import { RawRecord, rawCodecOf } from "./raw_codec";
import { showValue } from "./show_value";

// Reads a reply as it came, field by field, to say what is wrong with it in the host's terms.
// The module's own decoding stops at the first fault and says only "type error"; this names
// the key, the field or the element.

export type Decoded =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** A verdict on one reply, and its short description. */
export interface Finding {
  /**
   * True when the reply has the shape the operation needs. A well-formed error from the host is
   * still false.
   */
  readonly ok: boolean;
  readonly text: string;
}

/**
 * The codec's exception is kept as a value, so that readReply can word unreadable bytes like any
 * other fault.
 */
export function decodeReply(op: Operation, bytes: Message): Decoded {
  try {
    return { ok: true, value: rawCodecOf(op.api).decodeMessage(bytes) };
  } catch (error) {
    return { ok: false, error };
  }
}

export function readReply(op: Operation, decoded: Decoded): Finding {
  if (!decoded.ok) return bad(`bytes the codec cannot read (${String(decoded.error)})`);
  const reply = decoded.value;
  // A null reply is a different fault from a map whose result is null, which the readers below
  // report as "no result".
  if (reply === null) return bad("the empty reply, as from a channel without a handler");
  if (!(reply instanceof Map)) return bad(`${article(kind(reply))} instead of a reply map`);
  // A missing key and an explicit null count alike as no error. A present error decides the
  // verdict even if the same map also carries a result.
  const error: unknown = reply.get(ERROR_KEY) ?? null;
  if (error !== null) return bad(describeError(error));
  const result: unknown = reply.get(RESULT_KEY) ?? null;
  switch (op.operation) {
    case "nativeConfig":
      return readConfig(result);
    case "content":
      return readContent(result);
    case "needHighSet":
    case "needVendor":
      // The test is strict: no number or text is taken for a boolean, and null gets its own
      // wording because nothing was sent.
      return typeof result === "boolean"
        ? good(String(result))
        : bad(
            result === null
              ? "no result, where a boolean is needed"
              : `${shown(result)}, not a boolean`,
          );
    default:
      // The actions read no result: any reply without an error is an answer.
      return good("a reply without an error");
  }
}

/** What `kindOf` says, and the record wrapper by its wire name. */
export function kind(value: unknown): string {
  // Raw records are caught before kindOf, since the wrapper class belongs to these tools and is no
  // bridge value.
  return value instanceof RawRecord
    ? `record (type code ${NATIVE_CONFIG_TYPE_CODE})`
    : kindOf(value);
}

/**
 * The wording goes into a negative finding whichever branch is taken. The code is required, the
 * message optional: code "E1" without a message gives `the host answered with the error "E1"`.
 */
function describeError(error: unknown): string {
  if (!(error instanceof Map)) return `an "error" that is ${article(kind(error))}, not a map`;
  const code: unknown = error.get(ERROR_CODE_KEY) ?? null;
  const message: unknown = error.get(ERROR_MESSAGE_KEY) ?? null;
  if (typeof code !== "string") {
    return code === null
      ? `an error map without a "code"`
      : `an error whose "code" is ${article(kind(code))}, not a text`;
  }
  // The code is known to be text by now, so it can still be quoted beside a faulty message.
  if (message !== null && typeof message !== "string") {
    return `the error "${code}" with a "message" that is ${article(kind(message))}, not a text`;
  }
  return message === null
    ? `the host answered with the error "${code}"`
    : `the host answered with the error "${code}" (${message})`;
}

function readConfig(result: unknown): Finding {
  if (result === null) return bad("no result, where the configuration record is needed");
  if (!(result instanceof RawRecord)) {
    return bad(
      `the result is ${shown(result)}, not a record under type code ${NATIVE_CONFIG_TYPE_CODE}`,
    );
  }
  // The raw codec wraps whatever followed the type code, so a map cannot be taken for granted
  // here.
  const fields = result.content;
  if (!(fields instanceof Map)) {
    return bad(
      `type code ${NATIVE_CONFIG_TYPE_CODE} is followed by ${fields === null ? "the absent value" : shown(fields)}, not a map`,
    );
  }
  const wrong: string[] = [];
  const present: string[] = [];
  // The loop follows the contract's fields, not the map's keys: a key the contract does not know
  // passes unmentioned, and an absent or null field is no fault.
  for (const [name, jsType] of Object.entries(NATIVE_CONFIG_FIELDS)) {
    const value: unknown = fields.get(name) ?? null;
    if (value === null) continue;
    // `jsType` is compared with `typeof` directly, so the contract has to name kinds as `typeof`
    // does: a bigint does not satisfy "number".
    if (typeof value === jsType) present.push(`${name} ${showValue(value)}`);
    else
      wrong.push(
        `${name} is ${article(kind(value))} (${showValue(value)}), not ${article(KIND_NAMES[jsType])}`,
      );
  }
  // One wrong field fails the whole record, and the text then names the wrong fields alone.
  if (wrong.length > 0) return bad(wrong.join("; "));
  return good(
    present.length === 0 ? "a record with every field absent" : `a record: ${present.join(", ")}`,
  );
}

function readContent(result: unknown): Finding {
  if (result === null) return bad("no result, where a list is needed");
  // Elements of these arrays are integers by construction, so no check of each one is needed.
  if (
    result instanceof Uint8Array ||
    result instanceof Int32Array ||
    result instanceof BigInt64Array
  ) {
    return good(showValue(result));
  }
  // Typed arrays fail Array.isArray, so without this branch a float array would be reported as not
  // being a list at all.
  if (result instanceof Float32Array || result instanceof Float64Array) {
    return bad(`${showValue(result)}: a list of floating-point numbers, not of integers`);
  }
  if (!Array.isArray(result)) return bad(`${shown(result)}, not a list`);
  const wrong: string[] = [];
  // Null elements pass, as contentEffect counts them as skipped. A floating-point 1.0 arrives as a
  // number, not a bigint, and is refused. Positions count from 0.
  result.forEach((element: unknown, i) => {
    if (element !== null && typeof element !== "bigint") {
      wrong.push(
        `element ${i} is ${article(kind(element))} (${showValue(element)}), not an integer`,
      );
    }
  });
  // showValue shortens long lists, so each fault carries its own index and value and stays
  // findable when the element itself is cut off.
  if (wrong.length > 0) return bad(`${showValue(result)}: ${wrong.join("; ")}`);
  return good(showValue(result));
}

/** A value with its kind, for results of the wrong kind: `a text ("true")`. */
function shown(value: unknown): string {
  return `${article(kind(value))} (${showValue(value)})`;
}

function good(text: string): Finding {
  return { ok: true, text };
}

function bad(text: string): Finding {
  return { ok: false, text };
}
