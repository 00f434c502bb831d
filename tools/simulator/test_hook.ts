import type { LogEntry } from "./log/call_log";
import type { SimulatorSettings } from "./settings/model";
import type { SimulatorStore } from "./simulator_store";

/**
 * What the simulator offers a script on `window.orvessaSimulator` (the browser tests use it to
 * set up a host quickly; a person can use it from the console). Plain data in and out.
 */
export interface SimulatorTestHook {
  settings(): SimulatorSettings;
  /** Merges these fields into the settings, as the panel would; malformed ones are ignored. */
  update(settings: Record<string, unknown>): void;
  reset(): void;
  /** Starts the module afresh in a new frame, with the settings of this moment. */
  restart(): void;
  /** The calls of the running module. */
  log(): readonly LogEntry[];
  /** Counts the starts of the module since the page loaded. */
  generation(): number;
}

declare global {
  interface Window {
    orvessaSimulator?: SimulatorTestHook;
  }
}

export function testHookFor(store: SimulatorStore): SimulatorTestHook {
  return {
    settings: () => structuredClone(store.settings),
    update: (settings) => store.update(settings),
    reset: () => store.reset(),
    restart: () => store.restart(),
    log: () => structuredClone(store.log),
    generation: () => store.generation,
  };
}
