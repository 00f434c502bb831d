// The host self-check page: loaded by a host in place of the module's index.html, it finds the
// host exactly as the module does and checks the host's answers over that real connection.
import { render } from "preact";
import {
  allowedHostOrigins,
  configuredHostOrigins,
  defaultHostTransport,
} from "../../src/platform/messaging/host_binding";
import { CheckPage } from "./check_page";
import { timeoutFrom, transportKind } from "./host_connection";
import { watchForPort } from "./port_watch";
import "./host_check.css";

const transport = defaultHostTransport();
const kind = transportKind(transport);
const timeoutMs = timeoutFrom(location.search);
// Started at once, as the transport's hello is already on its way to the parent.
const connected =
  kind === "web"
    ? watchForPort(window, allowedHostOrigins(globalThis, configuredHostOrigins()), timeoutMs)
    : undefined;
const root = document.getElementById("root");
if (root === null) throw new Error("host-check.html lacks its #root element");
render(
  <CheckPage transport={transport} kind={kind} timeoutMs={timeoutMs} connected={connected} />,
  root,
);
