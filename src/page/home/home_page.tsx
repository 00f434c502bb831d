// The screen for every route name but "about": a blank white page that says it does not know
// the screen it was asked for.

import type { ComponentType, VNode } from "preact";
import { PLACEHOLDER_TEXT } from "../../base/config_rules";
import { consoleLog } from "../../platform/ui/console_log";
import { statefulView, ViewState } from "../../platform/ui/view_state";
import "./home_page.css";

export type MyHomePageProps = object;

export class _MyHomePageState extends ViewState<MyHomePageProps> {
  constructor(view: MyHomePageProps = {}) {
    super(view);
  }

  /** Runs once, when the view is created, before its first build. */
  initState(): void {
    consoleLog("=======initState");
  }

  build(): VNode {
    consoleLog("=======build");
    return this._releaseHome();
  }

  _releaseHome(): VNode {
    return (
      <main class="home-page">
        <span class="home-page__text">{PLACEHOLDER_TEXT}</span>
      </main>
    );
  }
}

export const MyHomePage: ComponentType<MyHomePageProps> = statefulView((view) => {
  const state = new _MyHomePageState(view);
  state.initState();
  return state;
});
