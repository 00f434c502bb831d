import { HostDispatcher } from "../host";
import { logWith, type LogEntry } from "./log/call_log";
import { hostHandlers } from "./settings/host_handlers";
import { defaultSettings, type SimulatorSettings } from "./settings/model";
import { loadSettings, saveSettings } from "./settings/storage";
import { parseSettings } from "./settings/validation";

type Timers = Parameters<typeof hostHandlers>[1];

/**
 * The simulator's state outside the view: the panel's settings (saved on every change), the
 * host of the running module and its call log. Each restart gets a host of its own, so that
 * late answers meant for a module that is gone neither reach the new one nor its log.
 */
export class SimulatorStore {
  private current: SimulatorSettings;
  private runningWith: SimulatorSettings;
  private host!: HostDispatcher;
  private stopObserving: () => void = () => undefined;
  private entries: LogEntry[] = [];
  private starts = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem">,
    private readonly timers: Timers = globalThis,
    private readonly now: () => number = Date.now,
  ) {
    this.current = loadSettings(storage);
    this.runningWith = this.current;
    this.startHost();
  }

  get settings(): SimulatorSettings {
    return this.current;
  }

  /** The settings the running module was started with. */
  get started(): SimulatorSettings {
    return this.runningWith;
  }

  /** Counts the starts of the module; a new number means a new frame. */
  get generation(): number {
    return this.starts;
  }

  get dispatcher(): HostDispatcher {
    return this.host;
  }

  get log(): readonly LogEntry[] {
    return this.entries;
  }

  /** Takes new settings; fields that do not validate keep their current values. */
  update(settings: unknown): void {
    this.current = parseSettings(settings, this.current);
    saveSettings(this.storage, this.current);
    this.host.setHandlers(hostHandlers(this.current, this.timers));
    this.notify();
  }

  reset(): void {
    this.update(defaultSettings());
  }

  /** A new host for a new frame, with the settings of this moment and an empty log. */
  restart(): void {
    this.runningWith = this.current;
    this.entries = [];
    this.startHost();
    this.notify();
  }

  clearLog(): void {
    this.entries = [];
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private startHost(): void {
    this.stopObserving();
    const host = new HostDispatcher(hostHandlers(this.current, this.timers));
    this.stopObserving = host.observe((event) => {
      this.entries = logWith(this.entries, event, this.now());
      this.notify();
    });
    this.host = host;
    this.starts += 1;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
