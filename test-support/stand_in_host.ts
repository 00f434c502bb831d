// Test fixtures for the bridge: a host that answers every channel the same way, through the
// real host kit and the real codecs, and a way to write record bytes the host kit never would.
import { BridgeDispatcher, HostReply, type BridgeHandlers } from "../host/index";
import { connectInMemory } from "../host/connect_in_memory";
import { NATIVE_CONFIG_TYPE_CODE } from "../src/bridge/qz_api_codec";
import { ValueCodec } from "../src/platform/messaging/codec";
import { RESULT_KEY } from "../src/platform/messaging/wire_format";
import type { HostTransport } from "../src/platform/messaging/transport";
import type { WriteBuffer } from "../src/platform/messaging/write_buffer";

/** A host whose seven handlers all give `answer` (a value or a raw reply). */
export function hostAnswering(answer: () => unknown): {
  transport: HostTransport;
  host: BridgeDispatcher;
} {
  const any = answer as () => never;
  const handlers: BridgeHandlers = {
    QZApi: { back: any, nativeConfig: any },
    QZAboutPageApi: {
      function: any,
      content: any,
      needVendor: any,
      goHighSet: any,
      needHighSet: any,
    },
  };
  const host = new BridgeDispatcher(handlers);
  return { transport: connectInMemory(host), host };
}

/** A host whose every reply is exactly this value, envelope or not. */
export function hostReplying(value: unknown): HostTransport {
  return hostAnswering(() => HostReply.value(value)).transport;
}

/** A host whose every reply is exactly these bytes. */
export function hostSending(bytes: Uint8Array | null): HostTransport {
  return hostAnswering(() => HostReply.bytes(bytes)).transport;
}

/** The envelope of a successful call. */
export function ok(result: unknown): Map<string, unknown> {
  return new Map([[RESULT_KEY, result]]);
}

/** A record map under the record's type code, written as given: keys missing, extra or out of order. */
export class RawRecord {
  constructor(readonly fields: unknown) {}
}

class RawRecordCodec extends ValueCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof RawRecord) {
      buffer.putUint8(NATIVE_CONFIG_TYPE_CODE);
      this.writeValue(buffer, value.fields);
    } else {
      super.writeValue(buffer, value);
    }
  }
}

/** Bytes of `value`, with every RawRecord in it written behind the record's type code. */
export function rawRecordBytes(value: unknown): Uint8Array {
  const bytes = new RawRecordCodec().encodeMessage(value);
  if (bytes === null) throw new Error("a reply fixture must not be the empty message");
  return bytes;
}
