// Test fixtures for the bridge: a host that answers every channel the same way, through the
// real host kit and the real codecs, and a way to write record bytes the host kit never would.
import { BridgeDispatcher, HostReply, type BridgeHandlers } from "../../host/index";
import { connectInMemory } from "../../host/connect_in_memory";
import { ValueCodec } from "../platform/messaging/codec";
import { RESULT_KEY } from "../platform/messaging/wire_format";
import type { HostTransport } from "../platform/messaging/transport";
import type { WriteBuffer } from "../platform/messaging/write_buffer";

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

/** A record map under type code 128, written as given: keys missing, extra or out of order. */
export class RawRecord {
  constructor(readonly fields: unknown) {}
}

class RawRecordCodec extends ValueCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof RawRecord) {
      buffer.putUint8(128);
      this.writeValue(buffer, value.fields);
    } else {
      super.writeValue(buffer, value);
    }
  }
}

/** Bytes of `value`, with every RawRecord in it written behind type code 128. */
export function rawRecordBytes(value: unknown): Uint8Array {
  const bytes = new RawRecordCodec().encodeMessage(value);
  if (bytes === null) throw new Error("a reply fixture must not be the empty message");
  return bytes;
}
