import { BridgeDispatcher, QZAboutModelType, QZNativeConfig, loadInFrame } from "orvessa-about-web";
import type { FrameAttachment } from "orvessa-about-web";

/** What the About screen asks of the app. */
export interface AboutApp {
  close(): void;
  open(entry: QZAboutModelType): void;
  openHiddenSettings(): void;
}

/** Shows the About module, served from https://about.example/about/, in a new frame. */
export function showAbout(app: AboutApp): FrameAttachment {
  const host = new BridgeDispatcher({
    QZApi: {
      nativeConfig: () =>
        new QZNativeConfig({
          routeName: "about",
          locale: navigator.language.startsWith("zh") ? "zh" : "en",
          themeColor: 0xff1565c0n, // a bigint: an integer on the bridge
          verson: "Version 2.3.1",
          enlargeNum: 0,
        }),
      back: () => app.close(),
    },
    QZAboutPageApi: {
      content: () => [QZAboutModelType.introduce, QZAboutModelType.privacy].map((e) => e.index),
      needHighSet: () => false,
      needVendor: () => true,
      function: (entry) => {
        const tapped = QZAboutModelType.fromCode(entry);
        if (tapped !== null) app.open(tapped);
      },
      goHighSet: () => app.openHiddenSettings(),
    },
  });
  const frame = document.createElement("iframe");
  frame.title = "About";
  document.body.append(frame);
  // Attaches, then sets the frame's src. Call detach() on what it returns when you remove it.
  return loadInFrame(frame, { host, url: "https://about.example/about/index.html" });
}
