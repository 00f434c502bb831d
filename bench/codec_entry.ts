// What `npm run bench:codec` builds and times: the module's codecs exactly as the module's
// bundle carries them, minified by the same build, with the record class they read into.
export { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
export { _QZApiCodec } from "../src/bridge/qz_api_codec";
export { QZNativeConfig } from "../src/bridge/qz_native_config";
