/**
 * The system Chromium: CHROMIUM_PATH when set, else the first chromium-like binary on PATH
 * (and on macOS in /Applications); null when there is none.
 */
export function locateChromium(
  env?: Readonly<Record<string, string | undefined>>,
  platform?: string,
  executable?: (path: string) => boolean,
): string | null;

/** The system Chromium, as `locateChromium` finds it; throws when there is none. */
export function findChromium(): string;
