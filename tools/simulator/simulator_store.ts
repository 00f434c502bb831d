import { BridgeDispatcher, channelName } from "../../host-web";
import type { HostCall, SentReply } from "../../host-web";
import { silenceEffect } from "../reply-reading/effects";
import { readAsModule } from "../reply-reading/verdict";
import {
  appendItem,
  callsIn,
  logWith,
  operationOf,
  withCall,
  type LogEntry,
  type LogItem,
} from "./log/call_log";
import {
  CLOSE_REQUEST_DETAIL,
  CLOSE_REQUEST_TEXT,
  LOAD_FAILURE_DETAIL,
  SILENT_START_DETAIL,
  SILENT_START_MS,
  SILENT_START_TEXT,
  STARTUP_FAILURE_DETAIL,
  failureText,
  type ModuleFailure,
} from "./phone/module_notes";
import { hostHandlers } from "./settings/host_handlers";
import { defaultSettings, type ChannelKey, type SimulatorSettings } from "./settings/model";
import { typedReply } from "./settings/typed_answers";
import { loadSettings, saveSettings } from "./settings/storage";
import { parseSettings } from "./settings/validation";

type Timers = NonNullable<Parameters<typeof hostHandlers>[1]>;

const BACK_CHANNEL = channelName("QZApi", "back");

/** A message shown beside the phone about the running module. */
export interface Notice {
  readonly id: number;
  readonly severity: "failure" | "info";
  readonly text: string;
  readonly detail?: string;
  /** The module shows nothing because of it, so the notice may cover the phone in full. */
  readonly blank?: boolean;
}

/**
 * The simulator's state outside the view: the panel's settings (saved on every change), the
 * host of the running module, the call log of every run since the last "Clear log", and the
 * notices about the running module. Each restart gets a host of its own, so that late answers
 * meant for a module that is gone neither reach the new one nor land in the log.
 */
export class SimulatorStore {
  private current: SimulatorSettings;
  private runningWith: SimulatorSettings;
  private host!: BridgeDispatcher;
  private stopObserving: () => void = () => undefined;
  private items: LogItem[] = [];
  private shown: Notice[] = [];
  private noticeIds = 0;
  private failuresThisRun = 0;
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

  /** Counts the starts of the module; a new number means a new frame. It numbers the runs. */
  get generation(): number {
    return this.starts;
  }

  get dispatcher(): BridgeDispatcher {
    return this.host;
  }

  /** The calls of the running module. */
  get log(): readonly LogEntry[] {
    return callsIn(this.items, this.starts);
  }

  /** Every run's marker, calls and notes since the last "Clear log", oldest first. */
  get history(): readonly LogItem[] {
    return this.items;
  }

  get notices(): readonly Notice[] {
    return this.shown;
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

  /** A new host for a new frame, with the settings of this moment; the log keeps the old run. */
  restart(): void {
    this.runningWith = this.current;
    this.startHost();
    this.notify();
  }

  /** Empties the log but for the running module's marker, under which its next calls go. */
  clearLog(): void {
    this.items = this.items.filter((item) => item.kind === "run" && item.run === this.starts);
    this.notify();
  }

  /** A failure reported from the frame of `run`; one from an earlier frame is dropped. */
  reportFailure(run: number, failure: ModuleFailure): void {
    if (run !== this.starts) return;
    const text = failureText(failure);
    this.items = appendItem(this.items, {
      kind: "note",
      run,
      time: this.now(),
      severity: "failure",
      text,
    });
    // One failure notice, the latest, however often the module fails: a row tapped ten times
    // against a failing host must not bury the phone. The log keeps each one.
    const failures = this.failuresThisRun + 1;
    this.failuresThisRun = failures;
    this.shown = this.shown.filter((notice) => notice.severity !== "failure");
    const details = [
      failure.kind === "load"
        ? LOAD_FAILURE_DETAIL
        : failure.mounted
          ? null
          : STARTUP_FAILURE_DETAIL,
      failures > 1 ? `${failures} failures in this run so far; the log lists each.` : null,
    ].filter((line) => line !== null);
    const blank = failure.kind === "load" || !failure.mounted;
    this.show(
      details.length === 0
        ? { severity: "failure", text, blank }
        : { severity: "failure", text, detail: details.join(" "), blank },
    );
  }

  /**
   * The frame of `run` has loaded its page. A module that runs calls at once; one that has not
   * called by `SILENT_START_MS` did not run at all, which the phone alone would not tell.
   */
  frameLoaded(run: number): void {
    if (run !== this.starts) return;
    this.timers.setTimeout(() => {
      if (run !== this.starts || this.failuresThisRun > 0) return;
      if (callsIn(this.items, run).length > 0) return;
      this.failuresThisRun += 1;
      this.items = appendItem(this.items, {
        kind: "note",
        run,
        time: this.now(),
        severity: "failure",
        text: SILENT_START_TEXT,
      });
      this.show({
        severity: "failure",
        text: SILENT_START_TEXT,
        detail: SILENT_START_DETAIL,
        blank: true,
      });
    }, SILENT_START_MS);
  }

  dismissNotice(id: number): void {
    this.shown = this.shown.filter((notice) => notice.id !== id);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(notice: Omit<Notice, "id">): void {
    this.shown = [...this.shown, { ...notice, id: ++this.noticeIds }];
    this.notify();
  }

  private startHost(): void {
    this.stopObserving();
    this.starts += 1;
    const run = this.starts;
    this.items = appendItem(this.items, { kind: "run", run, time: this.now() });
    this.shown = [];
    this.failuresThisRun = 0;
    const host = new BridgeDispatcher(hostHandlers(this.current, this.timers));
    this.stopObserving = host.observe((event) => {
      this.items = logWith(this.items, event, this.now(), run);
      if (event.type === "call") this.noteTypedNotUsed(run, event.call);
      if (event.type === "reply") this.explain(run, event.call, event.reply);
      if (event.type === "call" && event.call.channel === BACK_CHANNEL) {
        // One notice however often back is pressed; a dismissed one comes back.
        this.shown = this.shown.filter((notice) => notice.text !== CLOSE_REQUEST_TEXT);
        this.show({ severity: "info", text: CLOSE_REQUEST_TEXT, detail: CLOSE_REQUEST_DETAIL });
        return;
      }
      this.notify();
    });
    this.host = host;
  }

  /**
   * A channel set to answer a typed value or bytes answers normally while the text does not
   * read; the log says so beside the call, or the reply would pass for the one typed.
   */
  private noteTypedNotUsed(run: number, call: HostCall): void {
    const op = operationOf(call);
    if (op === null) return;
    const channel = this.current.channels[`${op.api}.${op.operation}` as ChannelKey];
    if (channel.mode !== "value" && channel.mode !== "bytes") return;
    const typed = typedReply(channel);
    if (typed.ok) return;
    const what = channel.mode === "bytes" ? "raw hex bytes" : "value";
    this.items = withCall(this.items, run, call.seq, {
      typedNotUsed: `The typed ${what} was not sent, as it does not read (${typed.error}); the channel answered normally.`,
    });
  }

  /** Puts into the log what the module makes of a reply, in the check page's words. */
  private explain(run: number, call: HostCall, reply: SentReply): void {
    const op = operationOf(call);
    if (op === null) return;
    if (reply.kind === "silence") {
      this.items = withCall(this.items, run, call.seq, {
        verdict: { kind: "silent", effect: silenceEffect(op.operation) },
      });
      return;
    }
    void readAsModule(op, reply.bytes).then((verdict) => {
      this.items = withCall(this.items, run, call.seq, { verdict });
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
