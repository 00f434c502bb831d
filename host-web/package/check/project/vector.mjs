// In Node, from the installed package: writes the nativeConfig reply of the wire vectors with
// the kit's codec, and again through the dispatcher, and prints both as hex.
// Usage: node vector.mjs <vector as JSON>
import { BridgeDispatcher, channelName } from "orvessa-about-web";
import { QZNativeConfig, _QZApiCodec } from "orvessa-about-web/codec";

const vector = JSON.parse(process.argv[2]);
const [[key, { nativeConfig }]] = vector.value.map;
const fields = {};
for (const [name, value] of Object.entries(nativeConfig)) {
  if (value === null || typeof value === "string") fields[name] = value;
  else if ("int" in value) fields[name] = BigInt(value.int);
  else fields[name] = value.float64;
}
const config = new QZNativeConfig(fields);
const hex = (bytes) => Buffer.from(bytes).toString("hex");

const byCodec = _QZApiCodec.instance.encodeMessage(new Map([[key, config]]));
const host = new BridgeDispatcher({ QZApi: { nativeConfig: () => config } });
const byHost = await host.dispatch(channelName("QZApi", "nativeConfig"), null);
console.log(JSON.stringify({ codec: hex(byCodec), dispatcher: hex(byHost) }));
