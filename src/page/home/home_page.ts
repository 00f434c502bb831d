// The screen for every route name but "about": a blank white page that says it does not know
// the screen it was asked for.

import { PLACEHOLDER_TEXT } from "../../../contract/config_rules";
import { consoleLog } from "../../platform/ui/console_log";
import { el } from "../../platform/ui/dom";
import { ViewState } from "../../platform/ui/view_state";
import type { StatefulView } from "../../platform/ui/view_state";
import "../../base/palette.css";
import "./home_page.css";

export class MyHomePage implements StatefulView {
  createState(): _MyHomePageState {
    const state = new _MyHomePageState(this);
    state.initState();
    return state;
  }
}

export class _MyHomePageState extends ViewState<MyHomePage> {
  /** First insertion; it comes before the first build. */
  initState(): void {
    consoleLog("=======initState");
  }

  build(): Element {
    consoleLog("=======build");
    return this._releaseHome();
  }

  _releaseHome(): Element {
    return el(
      "main",
      { class: "home-page" },
      el("span", { class: "home-page__text" }, PLACEHOLDER_TEXT),
    );
  }
}
