// Stand-in hosts, all through the real host kit and the real codecs: one that answers every
// channel the same way (for the bridge's tests), one that shows the About screen (for the
// screen's tests, the browser tests and the benchmarks), and record bytes the kit never writes.
import { BridgeDispatcher, HostReply, QZNativeConfig } from "../host-web/index";
import type {
  BridgeHandlers,
  QZAboutPageApiHandler,
  QZApiHandler,
  QZNativeConfigFields,
} from "../host-web/index";
import { connectInMemory } from "./connect_in_memory";
import { RawQZApiCodec } from "../tools/reply-reading/raw_codec";
import { base64ToBytes, bytesToBase64 } from "../src/platform/messaging/base64";
import { RESULT_KEY } from "../contract/wire_format";
import type { HostTransport } from "../contract/transport";
import type { AndroidCall, AndroidReply } from "../contract/wire_format";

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
  // Its faults are the test's own doing: said to observers, not on the console.
  const host = new BridgeDispatcher(handlers, { faultConsole: null });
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

/** Bytes of `value`, with every RawRecord in it written behind the record's type code as given. */
export function rawRecordBytes(value: unknown): Uint8Array {
  const bytes = RawQZApiCodec.instance.encodeMessage(value);
  if (bytes === null) throw new Error("a reply fixture must not be the empty message");
  return bytes;
}

// --- a host that shows the About screen ---------------------------------------------------

/** The About handlers of a stand-in host: the default entries, neither extra, actions ignored. */
export const STAND_IN_ABOUT: Required<QZAboutPageApiHandler> = {
  content: () => [],
  needHighSet: () => false,
  needVendor: () => false,
  function: () => {},
  goHighSet: () => {},
};

export interface StandInOptions {
  /** The start-up record; null leaves `nativeConfig` without a handler. */
  readonly config?: QZNativeConfigFields | null;
  /** Handlers that replace those of STAND_IN_ABOUT. */
  readonly about?: QZAboutPageApiHandler;
  readonly back?: QZApiHandler["back"];
}

/**
 * The one stand-in host of the unit tests, browser tests and benchmarks: the real host kit with
 * a handler on all seven channels, answering the record given (none by default: every field
 * absent) and STAND_IN_ABOUT unless told otherwise.
 */
export function standInHost(options: StandInOptions = {}): BridgeDispatcher {
  const { config = {}, about = {}, back = () => {} } = options;
  return new BridgeDispatcher(
    {
      QZApi: {
        back,
        ...(config === null ? {} : { nativeConfig: () => new QZNativeConfig(config) }),
      },
      QZAboutPageApi: { ...STAND_IN_ABOUT, ...about },
    },
    // A missing handler or one that throws is the test's own doing: not said on the console.
    { faultConsole: null },
  );
}

/** Answers one call of the Android transport (its JSON text, base64 inside) through `host`. */
export async function answerAndroidCall(host: BridgeDispatcher, text: string): Promise<string> {
  const call = JSON.parse(text) as AndroidCall;
  const reply = await host.dispatch(
    call.channel,
    call.message === null ? null : base64ToBytes(call.message),
  );
  const answer: AndroidReply = {
    id: call.id,
    message: reply === null ? null : bytesToBase64(reply),
  };
  return JSON.stringify(answer);
}
