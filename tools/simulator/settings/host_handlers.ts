import { BridgeError, HostReply, QZNativeConfig } from "../../../host-web";
import type { Answer, ContentList, BridgeHandlers } from "../../../host-web";
import { RESULT_KEY } from "../../../contract/wire_format";
import type { ChannelKey, ContentElement, HostErrorSettings, SimulatorSettings } from "./model";
import { typedReply } from "./typed_answers";

/** The configuration record the settings describe. */
export function nativeConfigOf(settings: SimulatorSettings): QZNativeConfig {
  return new QZNativeConfig({
    routeName: settings.routeName,
    locale: settings.locale,
    themeColor: settings.themeColor === null ? null : BigInt(settings.themeColor),
    verson: settings.verson,
    enlargeNum: settings.enlargeNum,
  });
}

/** The `content` list as bridge values: integers as bigint, floats as number. */
export function contentValues(
  content: readonly ContentElement[],
): (bigint | number | string | null)[] {
  return content.map((element) => {
    switch (element.kind) {
      case "integer":
        return BigInt(element.value);
      case "absent":
        return null;
      case "float":
        return element.value;
      case "text":
        return element.value;
    }
  });
}

function hostError({ code, message, details }: HostErrorSettings): BridgeError {
  return new BridgeError(code, message === "" ? null : message, details === "" ? null : details);
}

/**
 * Host-kit handlers that answer as `settings` say. A channel set to "no handler" gets none, so
 * the kit sends the empty reply as a host without one would. The simulator installs a new set
 * on every change of the panel, so a change applies to the next call; the module asks for its
 * configuration, entries and flags only at start, so those need a restart.
 */
export function hostHandlers(
  settings: SimulatorSettings,
  timers: { setTimeout: (run: () => void, ms: number) => unknown } = globalThis,
): BridgeHandlers {
  function answer<T>(key: ChannelKey, value: () => T | HostReply) {
    const channel = settings.channels[key];
    const { mode, error, delayMs } = channel;
    if (mode === "noHandler") return undefined;
    return (): Answer<T> => {
      switch (mode) {
        case "normal":
          return value();
        case "value":
        case "bytes": {
          // Until its text reads, the channel answers normally; the panel shows why.
          const typed = typedReply(channel);
          return typed.ok ? typed.value : value();
        }
        case "error":
          throw hostError(error);
        case "never":
          return HostReply.silence();
        case "late":
          return new Promise((resolve) => {
            timers.setTimeout(() => resolve(value()), delayMs);
          });
      }
    };
  }
  const nothing = (): void => undefined;
  return {
    QZApi: {
      back: answer("QZApi.back", nothing),
      nativeConfig: answer("QZApi.nativeConfig", () => nativeConfigOf(settings)),
    },
    QZAboutPageApi: {
      function: answer("QZAboutPageApi.function", nothing),
      content: answer("QZAboutPageApi.content", (): ContentList | HostReply => {
        const values = contentValues(settings.content);
        const typed = values.every((v): v is bigint | null => v === null || typeof v === "bigint");
        // Elements the typed answer cannot hold go out in an envelope of our own.
        return typed ? values : HostReply.value(new Map([[RESULT_KEY, values]]));
      }),
      needVendor: answer("QZAboutPageApi.needVendor", () => settings.needVendor),
      goHighSet: answer("QZAboutPageApi.goHighSet", nothing),
      needHighSet: answer("QZAboutPageApi.needHighSet", () => settings.needHighSet),
    },
  };
}

/** The "result" of a channel's normal answer under `settings`: null for the three actions. */
export function normalResult(settings: SimulatorSettings, key: ChannelKey): unknown {
  switch (key) {
    case "QZApi.nativeConfig":
      return nativeConfigOf(settings);
    case "QZAboutPageApi.content":
      return contentValues(settings.content);
    case "QZAboutPageApi.needVendor":
      return settings.needVendor;
    case "QZAboutPageApi.needHighSet":
      return settings.needHighSet;
    default:
      return null;
  }
}
