/** The system Chromium: CHROMIUM_PATH when set, else the first chromium-like binary on PATH. */
export function findChromium(): string;
