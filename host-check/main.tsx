// The host self-check page: loaded by a host in place of the module's index.html, it finds the
// host exactly as the module does and checks the host's answers over that real connection.
import { render } from "preact";
import { defaultHostTransport } from "../src/platform/messaging/host_binding";
import { CheckPage } from "./check_page";
import { timeoutFrom, transportKind } from "./host_connection";
import "./host_check.css";

const transport = defaultHostTransport();
const root = document.getElementById("root");
if (root === null) throw new Error("host-check.html lacks its #root element");
render(
  <CheckPage
    transport={transport}
    kind={transportKind(transport)}
    timeoutMs={timeoutFrom(location.search)}
  />,
  root,
);
