// The messages that `npm run bench:codec` decodes: replies as the TypeScript host kit writes
// them. The start-up replies are those of `bench:startup`; the distinct ones are 1,000 replies
// of the same operations that share no text value and no list, so that no cache of recent texts
// or values (ours or msgpackr's) can serve one message from an earlier one.
import { BridgeDispatcher, BridgeError, QZNativeConfig } from "../host-web/index";
import type { BridgeHandlers } from "../host-web/index";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
import { _QZApiCodec } from "../src/bridge/qz_api_codec";
import { channelName } from "../contract/wire_format";

export type CodecName = "QZApi" | "QZAboutPageApi";

export interface BenchMessage {
  codec: CodecName;
  bytes: Uint8Array;
}

export interface BenchCase {
  name: string;
  messages: BenchMessage[];
}

const NATIVE_CONFIG = channelName("QZApi", "nativeConfig");
const CONTENT = channelName("QZAboutPageApi", "content");
const NEED_HIGH_SET = channelName("QZAboutPageApi", "needHighSet");
const NEED_VENDOR = channelName("QZAboutPageApi", "needVendor");

async function reply(handlers: BridgeHandlers, channel: string): Promise<Uint8Array> {
  const bytes = await new BridgeDispatcher(handlers).dispatch(channel, null);
  if (bytes === null) throw new Error(`the host kit gave no reply on ${channel}`);
  // The kit's codec may hand out a view of memory it reuses.
  return bytes.slice();
}

const about = (handlers: BridgeHandlers["QZAboutPageApi"]): BridgeHandlers => ({
  QZAboutPageApi: handlers,
});

/** Words for texts that differ from message to message, Chinese and ASCII. */
const WORDS = [
  "关于",
  "隐私",
  "协议",
  "评分",
  "日志",
  "版本",
  "beta",
  "release",
  "build",
  "nightly",
];
const words = (i: number, n: number): string =>
  Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(" ") + ` ${i}`;

async function distinct(i: number): Promise<BenchMessage> {
  switch (i % 4) {
    case 0:
      return {
        codec: "QZApi",
        bytes: await reply(
          {
            QZApi: {
              nativeConfig: () =>
                new QZNativeConfig({
                  routeName: `about/${i}`,
                  locale: i % 8 === 0 ? `zh_${i}` : `en_${i}`,
                  themeColor: BigInt(0xff000000 + i * 2654435),
                  verson: `Version ${i >> 4}.${i & 15}.${i * 31} ${words(i, 2)}`,
                  enlargeNum: (i % 7) - 1.5 + i / 1000,
                }),
            },
          },
          NATIVE_CONFIG,
        ),
      };
    case 1:
      return {
        codec: "QZAboutPageApi",
        bytes: await reply(
          about({
            content: () => Array.from({ length: 1 + (i % 6) }, (_, k) => BigInt(1000 + i * 6 + k)),
          }),
          CONTENT,
        ),
      };
    case 2:
      return {
        codec: "QZAboutPageApi",
        bytes: await reply(
          about({
            needVendor: () => {
              throw new BridgeError(`busy-${i}`, `${words(i, 4)} (try ${i})`, [
                `detail ${i}`,
                BigInt(i * 1_000_003),
              ]);
            },
          }),
          NEED_VENDOR,
        ),
      };
    default:
      return {
        codec: "QZApi",
        bytes: await reply(
          {
            QZApi: {
              nativeConfig: () =>
                new QZNativeConfig({ routeName: `page-${i}`, verson: `${words(i, 3)}` }),
            },
          },
          NATIVE_CONFIG,
        ),
      };
  }
}

export const DISTINCT_COUNT = 1000;

export async function benchCases(): Promise<BenchCase[]> {
  const one = async (
    name: string,
    codec: CodecName,
    handlers: BridgeHandlers,
    channel: string,
  ) => ({
    name,
    messages: [{ codec, bytes: await reply(handlers, channel) }],
  });
  return [
    await one(
      "nativeConfig reply",
      "QZApi",
      {
        QZApi: {
          nativeConfig: () =>
            new QZNativeConfig({ routeName: "about", locale: "en", verson: "Version 3.2.1" }),
        },
      },
      NATIVE_CONFIG,
    ),
    await one("content reply, empty", "QZAboutPageApi", about({ content: () => [] }), CONTENT),
    await one(
      "content reply, 6 entries",
      "QZAboutPageApi",
      about({ content: () => [0n, 1n, 2n, 3n, 4n, 5n] }),
      CONTENT,
    ),
    await one(
      "needHighSet reply (true)",
      "QZAboutPageApi",
      about({ needHighSet: () => true }),
      NEED_HIGH_SET,
    ),
    await one(
      "needVendor reply (false)",
      "QZAboutPageApi",
      about({ needVendor: () => false }),
      NEED_VENDOR,
    ),
    {
      name: `${DISTINCT_COUNT} distinct replies`,
      messages: await Promise.all(Array.from({ length: DISTINCT_COUNT }, (_, i) => distinct(i))),
    },
  ];
}

/**
 * A message decoded by the codec of these sources, not by any bundle being timed: what msgpackr
 * is given is made from it, so that no candidate's values (and their texts) are touched by the
 * conversion.
 */
export function decodeForComparison(codec: CodecName, bytes: Uint8Array): unknown {
  return (codec === "QZApi" ? _QZApiCodec : _QZAboutPageApiCodec).instance.decodeMessage(bytes);
}
