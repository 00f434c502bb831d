// A web host written against the installed package only, as a host team would write it: it
// serves the module's host check page, whose address it takes from its own query (`?module=`).
import { BridgeDispatcher, QZNativeConfig, loadInFrame } from "orvessa-about-web";
import type { HostCallEvent, BridgeHandlers } from "orvessa-about-web";

const handlers: BridgeHandlers = {
  QZApi: {
    nativeConfig: () =>
      new QZNativeConfig({
        routeName: "about",
        locale: "en",
        themeColor: 0xff4598f0n,
        verson: "V 2.3.1",
        enlargeNum: 0,
      }),
    back: () => {},
  },
  QZAboutPageApi: {
    // Whole numbers, as plain JavaScript writes them: the kit sends them as integers.
    content: () => [0, 3, 5],
    // Different, so that the check page can see a host that swaps them.
    needHighSet: () => true,
    needVendor: () => false,
    function: () => {},
    goHighSet: () => {},
  },
};

const host = new BridgeDispatcher(handlers);
host.observe((event: HostCallEvent) => {
  if (event.type === "reply") console.log(`host: ${event.call.channel} answered`);
});

const folder = new URLSearchParams(location.search).get("module");
if (folder === null) throw new Error("The page needs ?module=<URL of the module's folder>.");
const page = new URL("host-check.html?timeout=3000", folder);
const frame = document.createElement("iframe");
frame.title = "About";
document.body.append(frame);
loadInFrame(frame, { host, url: page.href });
