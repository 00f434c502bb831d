import { useEffect, useReducer, useState } from "preact/hooks";
import { CallLogView } from "./log/call_log_view";
import { ChannelsSection } from "./panel/channels_section";
import { ConfigSection } from "./panel/config_section";
import { ContentSection } from "./panel/content_section";
import { InsetsSection } from "./panel/insets_section";
import { PhoneFrame } from "./phone/phone_frame";
import { needsRestart, type SimulatorSettings } from "./settings/model";
import type { SimulatorStore } from "./simulator_store";

function useStore(store: SimulatorStore): void {
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => store.subscribe(() => rerender()), [store]);
}

/** The panel where a person plays the host, the phone running the module, and the call log. */
export function SimulatorApp(props: { store: SimulatorStore }) {
  const { store } = props;
  useStore(store);
  const settings = store.settings;
  const change = (patch: Partial<SimulatorSettings>) => store.update({ ...settings, ...patch });
  const stale = needsRestart(store.started, settings);
  // Below 1280 px the panel and the log share a column; there one shows at a time, at full
  // height, chosen by the switch (wider windows show both and hide the switch).
  const [side, setSide] = useState<"panel" | "log">("panel");
  const calls = store.log.length;
  const rejected = store.log.filter((entry) => entry.verdict?.kind === "rejected").length;
  return (
    <div class="simulator">
      {/* Named, so that its landmarks stand apart from the module's own in the phone's frame. */}
      <header class="top-bar" aria-labelledby="simulator-title">
        <h1 id="simulator-title">Orvessa host simulator</h1>
        <div class="top-actions">
          {stale && (
            <span class="stale" role="status">
              Settings changed: restart to apply
            </span>
          )}
          <button type="button" class="primary" onClick={() => store.restart()}>
            Restart module
          </button>
          <button
            type="button"
            title="Restore every setting to its default"
            onClick={() => store.reset()}
          >
            Reset
          </button>
        </div>
      </header>
      <main class="columns" data-side={side} aria-labelledby="simulator-title">
        <div class="side-switch" role="group" aria-label="Panel or log">
          <button type="button" aria-pressed={side === "panel"} onClick={() => setSide("panel")}>
            Host panel
          </button>
          <button type="button" aria-pressed={side === "log"} onClick={() => setSide("log")}>
            Call log ({calls} {calls === 1 ? "call" : "calls"}
            {rejected > 0 && `, ${rejected} rejected`})
          </button>
        </div>
        {/* How each channel answers comes first: it is what a host developer changes most, and
            on a laptop's screen (1440 x 900) it would otherwise start below the fold. */}
        <div class="panel">
          <ChannelsSection settings={settings} onChange={change} />
          <ConfigSection settings={settings} onChange={change} />
          <ContentSection settings={settings} onChange={change} />
          <InsetsSection settings={settings} onChange={change} />
        </div>
        <PhoneFrame
          host={store.dispatcher}
          generation={store.generation}
          insets={settings.insets}
          scaleMode={settings.phoneScale}
          onScaleMode={(phoneScale) => change({ phoneScale })}
          notices={store.notices}
          onDismissNotice={(id) => store.dismissNotice(id)}
          onFailure={(run, failure) => store.reportFailure(run, failure)}
          onLoaded={(run) => store.frameLoaded(run)}
        />
        <CallLogView
          items={store.history}
          currentRun={store.generation}
          onClear={() => store.clearLog()}
        />
      </main>
    </div>
  );
}
