// The host self-check page: loaded by a host in place of the module's index.html, it finds the
// host exactly as the module does and checks the host's answers over that real connection.
import { render } from "preact";
import {
  allowedHostOrigins,
  configuredHostOrigins,
} from "../../src/platform/messaging/host_binding";
import { CheckPage } from "./check_page";
import { timeoutFrom } from "./host_connection";
import { watchForPort } from "./port_watch";
import { tapHost } from "./wire_tap";
import "./host_check.css";

// The module's own transport, on stand-ins of the host's objects that let the page see every
// message the host posts back, those the transport ignores included.
const { transport, kind, tap } = tapHost(globalThis, configuredHostOrigins);
const timeout = timeoutFrom(location.search);
// Started at once, as the transport's hello is already on its way to the parent.
const connected =
  kind === "web"
    ? watchForPort(window, allowedHostOrigins(globalThis, configuredHostOrigins()), timeout.ms)
    : undefined;
const root = document.getElementById("root");
if (root === null) throw new Error("host-check.html lacks its #root element");
render(
  <CheckPage
    transport={transport}
    kind={kind}
    timeoutMs={timeout.ms}
    timeoutProblem={timeout.problem}
    connected={connected}
    tap={tap}
  />,
  root,
);
