import { defaultSettings, type SimulatorSettings } from "./model";
import { parseSettings } from "./validation";

export const STORAGE_KEY = "orvessa.simulator.settings";

/** The saved settings, or the defaults when nothing (readable) is saved. */
export function loadSettings(storage: Pick<Storage, "getItem">): SimulatorSettings {
  let text: string | null;
  try {
    text = storage.getItem(STORAGE_KEY);
  } catch (error) {
    // Storage can be switched off (private windows, sandboxed frames): start from defaults.
    console.warn("simulator: cannot read saved settings", error);
    return defaultSettings();
  }
  if (text === null) return defaultSettings();
  try {
    return parseSettings(JSON.parse(text));
  } catch (error) {
    console.warn("simulator: saved settings are not JSON; using the defaults", error);
    return defaultSettings();
  }
}

export function saveSettings(storage: Pick<Storage, "setItem">, settings: SimulatorSettings): void {
  try {
    storage.setItem(STORAGE_KEY, JSON.stringify(settings));
  } catch (error) {
    // Full or disabled storage costs only persistence across reloads.
    console.warn("simulator: cannot save settings", error);
  }
}
