import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { attachToFrame, type BridgeDispatcher } from "../../../host-web";
import type { Insets, PhoneScale } from "../settings/model";
import type { Notice } from "../simulator_store";
import { watchFrameFailures } from "./frame_watch";
import type { ModuleFailure } from "./module_notes";
import { PhoneNotices } from "./phone_notices";
import { ScaleChoice } from "./scale_choice";
import "./phone.css";

export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;
/** The module beside the simulator: "/index.html" in dev and in the built pair alike. */
export const MODULE_URL = "../index.html";

/**
 * One start of the module: a new iframe, attached to `host` before it loads, since the module
 * says hello only once. The caller mounts a new PhoneScreen (a new key) for each restart.
 */
function ModuleFrame(props: {
  host: BridgeDispatcher;
  insets: Insets;
  onFailure: (failure: ModuleFailure) => void;
  onLoaded: () => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { host, insets } = props;
  const onFailure = useRef(props.onFailure);
  onFailure.current = props.onFailure;
  const onLoaded = useRef(props.onLoaded);
  onLoaded.current = props.onLoaded;
  useLayoutEffect(() => {
    const iframe = frame.current;
    if (iframe === null) return;
    const url = new URL(MODULE_URL, location.href);
    // Both before the frame loads: the module says hello once, and may fail at once.
    const stopWatching = watchFrameFailures(iframe, (failure) => onFailure.current(failure));
    const attachment = attachToFrame(iframe, { host, moduleOrigin: url.origin });
    const loaded = () => onLoaded.current();
    iframe.addEventListener("load", loaded);
    iframe.src = url.href;
    return () => {
      iframe.removeEventListener("load", loaded);
      attachment.detach();
      stopWatching();
    };
  }, [host]);
  // Keep the latest insets where the load handler can read them.
  const latest = useRef(insets);
  latest.current = insets;
  useLayoutEffect(() => {
    const iframe = frame.current;
    if (iframe === null) return;
    const apply = () => applyInsets(iframe, latest.current);
    apply();
    iframe.addEventListener("load", apply);
    return () => iframe.removeEventListener("load", apply);
  }, [insets]);
  return <iframe ref={frame} class="module-frame" title="About module" />;
}

/**
 * No page can set env(safe-area-inset-*) for a frame, so the simulator plays the phone: the
 * module's stylesheets read the insets through these custom properties, and the frame is of
 * our own origin, so an inline value on its root stands in for what a phone would report.
 */
function applyInsets(iframe: HTMLIFrameElement, insets: Insets): void {
  const root = iframe.contentDocument?.documentElement;
  if (root === undefined) return;
  for (const side of ["top", "right", "bottom", "left"] as const) {
    // A side left at 0 keeps what the browser itself reports (real insets in browser tests).
    if (insets[side] > 0) root.style.setProperty(`--safe-${side}`, `${insets[side]}px`);
    else root.style.removeProperty(`--safe-${side}`);
  }
}

function StatusBar(props: { height: number }) {
  if (props.height <= 0) return null;
  return (
    <div class="status-bar" style={{ height: `${props.height}px` }}>
      <span>9:41</span>
      <span class="status-icons">▂▄▆ ◔</span>
    </div>
  );
}

function hasInsets(insets: Insets): boolean {
  return insets.top > 0 || insets.right > 0 || insets.bottom > 0 || insets.left > 0;
}

/** Room for the phone's rim, drawn outside its box (see .phone-slot). */
const RIM = 11;

/** The scale that fits the phone into the height of `stage`, never above 1:1. */
function useFitScale(stage: { readonly current: HTMLElement | null }, mode: PhoneScale): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = stage.current;
    if (el === null || mode === "actual") return;
    const fit = () =>
      setScale(Math.max(0.5, Math.min(1, (el.clientHeight - 2 * RIM) / PHONE_HEIGHT)));
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [stage, mode]);
  return mode === "actual" ? 1 : scale;
}

export function PhoneFrame(props: {
  host: BridgeDispatcher;
  generation: number;
  insets: Insets;
  scaleMode: PhoneScale;
  onScaleMode: (scale: PhoneScale) => void;
  notices: readonly Notice[];
  onDismissNotice: (id: number) => void;
  onFailure: (run: number, failure: ModuleFailure) => void;
  onLoaded: (run: number) => void;
}) {
  const { insets, generation } = props;
  const stage = useRef<HTMLDivElement>(null);
  const scale = useFitScale(stage, props.scaleMode);
  return (
    <div class="phone-area">
      <PhoneNotices notices={props.notices} onDismiss={props.onDismissNotice} />
      <div class="phone-stage" ref={stage}>
        <div
          class="phone-slot"
          style={{ width: `${PHONE_WIDTH * scale}px`, height: `${PHONE_HEIGHT * scale}px` }}
        >
          <div
            class="phone"
            style={{
              width: `${PHONE_WIDTH}px`,
              height: `${PHONE_HEIGHT}px`,
              transform: scale === 1 ? undefined : `scale(${scale})`,
            }}
          >
            <ModuleFrame
              key={generation}
              host={props.host}
              insets={insets}
              onFailure={(failure) => props.onFailure(generation, failure)}
              onLoaded={() => props.onLoaded(generation)}
            />
            <div class="phone-chrome" aria-hidden="true">
              <StatusBar height={insets.top} />
              {insets.left > 0 && (
                <div class="side-inset left" style={{ width: `${insets.left}px` }} />
              )}
              {insets.right > 0 && (
                <div class="side-inset right" style={{ width: `${insets.right}px` }} />
              )}
              {insets.bottom > 0 && (
                <div class="home-area" style={{ height: `${insets.bottom}px` }}>
                  <span class="home-indicator" />
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
      <div class="phone-footer">
        <p class="phone-caption">
          {PHONE_WIDTH} × {PHONE_HEIGHT}
          {scale < 1 && ` · shown at ${Math.round(scale * 100)} %`}
          {hasInsets(insets) && " · insets emulated"}
        </p>
        <ScaleChoice value={props.scaleMode} onChange={props.onScaleMode} />
      </div>
    </div>
  );
}
