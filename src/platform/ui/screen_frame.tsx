// A screen: its body fills the whole screen from the top edge down, and the app bar lies over the
// top of the body.

import type { ComponentChildren, VNode } from "preact";
import { argbToCss } from "./theme";
import type { Argb } from "./theme";
import "./screen_frame.css";

export interface ScreenFrameProps {
  /** Usually an AppBar. */
  readonly appBar: ComponentChildren;
  readonly body: ComponentChildren;
  /** The screen's colour behind the body; none (transparent) when left out. */
  readonly background?: Argb;
  /** Paints the strip behind the app bar, status-bar area included; transparent when left out. */
  readonly appBarBackground?: Argb;
}

export function ScreenFrame(props: ScreenFrameProps): VNode {
  const { background, appBarBackground } = props;
  return (
    <div class="screen-frame" style={backgroundStyle(background)}>
      <header class="screen-frame__bar" style={backgroundStyle(appBarBackground)}>
        {props.appBar}
      </header>
      <main class="screen-frame__body">{props.body}</main>
    </div>
  );
}

function backgroundStyle(colour: Argb | undefined): string | undefined {
  return colour === undefined ? undefined : `background-color:${argbToCss(colour)}`;
}
