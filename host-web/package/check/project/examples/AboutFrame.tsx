import { useEffect, useRef } from "react";
import { BridgeDispatcher, loadInFrame } from "orvessa-about-web";
import type { BridgeHandlers } from "orvessa-about-web";

/**
 * The About module in a React app, served while the component is mounted. Keep `handlers` the
 * same object between renders (useMemo, or outside the component): new handlers reload it.
 */
export function AboutFrame({ url, handlers }: { url: string; handlers: BridgeHandlers }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (frame.current === null) return;
    const attachment = loadInFrame(frame.current, { host: new BridgeDispatcher(handlers), url });
    return () => attachment.detach();
  }, [url, handlers]);
  return <iframe ref={frame} title="About" style={{ border: 0, width: "100%", height: "100%" }} />;
}
