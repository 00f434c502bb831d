import { apiChannel } from "../../contract/api_contract";
import { callHost, readResult } from "./call";
import { QZNativeConfig } from "./qz_native_config";
import { _QZApiCodec } from "./qz_api_codec";
import { defaultHostTransport } from "../platform/messaging/host_binding";
import type { HostTransport } from "../../contract/transport";

const BACK = apiChannel("QZApi", "back");
const NATIVE_CONFIG = apiChannel("QZApi", "nativeConfig");

/** The app-level host API. Stateless: creating one per call is fine. */
export class QZApi {
  constructor(private readonly transport: HostTransport = defaultHostTransport()) {}

  /** Asks the host to leave the module. The host defines what the `false` it receives means. */
  back(): Promise<void> {
    return callHost(this.transport, _QZApiCodec.instance, BACK, [false]).then(() => undefined);
  }

  /** The host's configuration; every field may be absent, the record itself may not. */
  nativeConfig(): Promise<QZNativeConfig> {
    return callHost(this.transport, _QZApiCodec.instance, NATIVE_CONFIG, null).then((envelope) =>
      readResult(envelope, isNativeConfig),
    );
  }
}

function isNativeConfig(value: unknown): value is QZNativeConfig {
  return value instanceof QZNativeConfig;
}
