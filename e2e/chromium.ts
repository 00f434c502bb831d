// Browser tests, benchmarks and scripts share one lookup; it lives with the scripts because a
// script run by bare Node needs it as plain JavaScript.
export { findChromium } from "../scripts/find_chromium.mjs";
