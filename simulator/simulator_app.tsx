import { useEffect, useReducer } from "preact/hooks";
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
      <main class="columns" aria-labelledby="simulator-title">
        <div class="panel">
          <ConfigSection settings={settings} onChange={change} />
          <ContentSection settings={settings} onChange={change} />
          <ChannelsSection settings={settings} onChange={change} />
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
