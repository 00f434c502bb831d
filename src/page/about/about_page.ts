// The About screen: what it knows and does (the state class) and how it is drawn (the builders
// below it). Behaviour stays in `_AboutPageState` so that it can be driven without a DOM; the
// builders only read its fields and call its handlers.

import { ListViewItem, QZImageButton, rowHeightFor } from "../../base/base_widget";
import { DataCenter } from "../../base/datas";
import { QZFont } from "../../base/fonts";
import { DEFAULT_ENTRIES, QZAboutModelType } from "../../../contract/api_contract";
import { QZAboutPageApi } from "../../bridge/qz_about_page_api";
import { QZApi } from "../../bridge/qz_api";
import { S } from "../../generated/l10n";
import { assetImage } from "../../platform/ui/asset_image";
import { builtinTextsOf } from "../../platform/ui/builtin_localizations";
import { el, fill } from "../../platform/ui/dom";
import type { Child } from "../../platform/ui/dom";
import { PendingView } from "../../platform/ui/pending_view";
import { progressIndicator } from "../../platform/ui/progress_indicator";
import { SeparatedList } from "../../platform/ui/separated_list";
import { detectTaps } from "../../platform/ui/tap_detector";
import { argbToCss } from "../../platform/ui/theme";
import type { ViewContext } from "../../platform/ui/view_context";
import { buildView, ViewState } from "../../platform/ui/view_state";
import type { StatefulView } from "../../platform/ui/view_state";
import "./about_page.css";

// The entries are shared with the hosts and the tools, so they live with the bridge's contract.
export { QZAboutModelType } from "../../../contract/api_contract";

const LOGO_IMAGE = "assets/images/about_logo.png";
const BACK_IMAGE = "assets/images/nav_btn_back_normal_white.png";
const BACK_PRESSED_IMAGE = "assets/images/nav_btn_back_press_white.png";

/** The strip between two rows. */
const SEPARATOR_HEIGHT = 0.5;

/** Taps on the logo closer together than this count towards one run of five. */
export const LOGO_TAP_RESET_MS = 2000;
const LOGO_TAPS_FOR_HIGH_SET = 5;

function ignore(): void {}

/** The About screen. It takes nothing from its creator. */
export class AboutPage implements StatefulView {
  createState(): _AboutPageState {
    const created = new _AboutPageState(this);
    created.initState();
    return created;
  }
}

export class _AboutPageState extends ViewState<AboutPage> {
  readonly api = new QZAboutPageApi();
  /** The six entry titles by entry number; looked up again at every build. */
  titles: string[] = [];
  /** The entries shown as rows, in row order. */
  items: QZAboutModelType[] = [];
  logoTapEnabled = false;
  showVendor = false;
  /** Read once, now: the store does not change after start-up. */
  readonly version: string | null = DataCenter.instance.version;
  /** The loading sequence; set when the view is created and never replaced, so the body waits once. */
  dataLoad: Promise<void> | null = null;
  tapCount = 0;
  tapTimer: ReturnType<typeof setTimeout> | null = null;
  /** The context of the latest build: where the back handler finds the navigation stack. */
  context: ViewContext | null = null;

  /** The body's wait for `dataLoad`, made at the first build that has one. */
  private _pending: PendingView | null = null;
  /** The list of the latest build, which makes more rows if the view grows. */
  private _list: SeparatedList | null = null;

  /** Runs once, when the view is created, before its first build: start loading. */
  initState(): void {
    const dataLoad = this._getDatas();
    // The body waits only for the end of the sequence, and a failure is neither shown nor logged.
    // Observed from the start: a host that answers within the same turn would otherwise fail it
    // before the body has subscribed, and the failure would surface as an unhandled rejection.
    dataLoad.then(ignore, ignore);
    this.dataLoad = dataLoad;
  }

  /**
   * Final removal. A loading sequence still under way runs on: its answers land in this state and
   * are never shown.
   */
  override willRemove(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this._pending?.dispose();
    this._list?.dispose();
  }

  /** The first step of every build: the titles follow the context's localisations. */
  _refillTitles(context: ViewContext): void {
    const s = S.of(context);
    this.titles = [
      s.about_page,
      s.about_score,
      s.about_user_agreement,
      s.about_privacy_policy,
      s.about_upload_log,
      s.about_check_version,
    ];
  }

  /**
   * Each request goes out only after the previous answer, and each field takes its answer at
   * once, so a failure at any step leaves the earlier fields set and the later ones as created.
   */
  async _getDatas(): Promise<void> {
    this.items = await this._get_aboutPage_contents();
    this.logoTapEnabled = await this.api.needHighSet();
    this.showVendor = await this.api.needVendor();
  }

  async _get_aboutPage_contents(): Promise<QZAboutModelType[]> {
    const codes = await this.api.content();
    if (codes.length === 0) return [...DEFAULT_ENTRIES];
    const entries: QZAboutModelType[] = [];
    // Iterating reads each element through its kind test: a non-integer throws a TypeError here.
    for (const code of codes) {
      if (code === null) continue;
      const entry = QZAboutModelType.fromCode(code);
      if (entry !== null) entries.push(entry);
    }
    return entries;
  }

  /** `row` counts the header band as row 0, so the first entry is row 1. */
  _handleIndex(row: number): void {
    const entry = this.items[row - 1];
    // Rows are built from `items`, so only a caller outside the list can miss.
    if (entry === undefined) return;
    // Not awaited: a failure surfaces as an unhandled rejection and the screen stays as it is.
    void this.api.function(BigInt(entry.index));
  }

  /** Five taps, each within 2 s of the one before, hand the gesture to the host. */
  readonly _onLogoTap = (): void => {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.tapCount += 1;
    if (this.tapCount < LOGO_TAPS_FOR_HIGH_SET) {
      this.tapTimer = setTimeout(() => {
        this.tapCount = 0;
      }, LOGO_TAP_RESET_MS);
      return;
    }
    // Not awaited, like every request that only tells the host something.
    void this.api.goHighSet();
    this.tapCount = 0;
  };

  /** Pops this screen when something lies below it; otherwise the host decides how to leave. */
  readonly _onBack = (): void => {
    const navigator = this.context?.navigator;
    if (navigator !== undefined && navigator.canPop()) {
      navigator.pop();
      return;
    }
    void new QZApi().back();
  };

  // --- drawing -------------------------------------------------------------------------------
  // The builders only read the state; the one thing a build changes is `titles` (and the context
  // that the back handler consults).

  build(context: ViewContext): Element {
    this.context = context;
    this._refillTitles(context);
    // The body fills the screen from its top edge; the transparent bar lies over it, first in
    // reading and focus order. The title's style sets its size only.
    return el(
      "div",
      { class: "about-page" },
      el(
        "header",
        { class: "about-page__bar" },
        el(
          "div",
          { class: "about-page__back" },
          buildView(
            new QZImageButton({
              normalImage: { path: BACK_IMAGE },
              pressedImage: { path: BACK_PRESSED_IMAGE },
              onTap: this._onBack,
              label: builtinTextsOf(context).backButtonLabel,
            }),
            context,
          ),
        ),
        el(
          "h1",
          { class: "about-page__title", style: `font-size:${QZFont.FS2}px` },
          S.of(context).about,
        ),
      ),
      this._body(context),
    );
  }

  /**
   * Shown until loading ends. There is no band yet, so the strip behind the app bar takes the
   * band's colour: the white back button and title stay readable.
   */
  _progress(context: ViewContext): Element {
    return el(
      "div",
      { class: "about-page__loading" },
      el("div", { class: "about-page__bar-strip", style: primaryBackground(context) }),
      progressIndicator(context),
    );
  }

  _body(context: ViewContext): Element {
    const body = el("main", { class: "about-page__body" });
    const dataLoad = this.dataLoad;
    // Only a state built without being inserted has no sequence; it shows the wait.
    if (dataLoad === null) return fill(body, [this._progress(context)]);
    this._pending ??= new PendingView(dataLoad);
    return this._pending.draw(
      body,
      () => this._progress(context),
      (): Child => [this._listView(context), this.showVendor && this._footer(context)],
    );
  }

  /**
   * Row 0 is the band, row i the entry at i - 1; a separator lies between each two rows. Rows are
   * made as the view needs them, so only those the screen can show (and a screen's worth more).
   */
  _listView(context: ViewContext): Element {
    this._list?.dispose();
    this._list = new SeparatedList({
      className: "separated-list",
      itemCount: this.items.length + 1,
      itemBuilder: (row) => (row === 0 ? this._topWidget(context) : this._entryRow(row, context)),
      separatorBuilder: () =>
        el("div", { class: "separator" }, el("div", { class: "separator__line" })),
      // Every entry row is as high as the font step makes it; the band is higher than any.
      rowExtent: rowHeightFor(QZFont.enlargeNum) + SEPARATOR_HEIGHT,
    });
    return this._list.node;
  }

  _entryRow(row: number, context: ViewContext): Element {
    const entry = this.items[row - 1];
    const title = entry === undefined ? "" : (this.titles[entry.index] ?? "");
    return buildView(new ListViewItem({ title, onTap: () => this._handleIndex(row) }), context);
  }

  _topWidget(context: ViewContext): Element {
    return el(
      "div",
      { class: "about-page__band", style: primaryBackground(context) },
      this._logo(),
      // Host text: always a text node, never markup.
      el(
        "div",
        { class: "about-page__version", style: `font-size:${QZFont.FS3}px` },
        this.version ?? "",
      ),
    );
  }

  _logo(): Element {
    const box = el(
      "div",
      { class: "about-page__logo-box" },
      assetImage({ class: "about-page__logo", path: LOGO_IMAGE, width: 95, height: 63 }),
    );
    return this.logoTapEnabled ? detectTaps(box, { onTap: this._onLogoTap }) : box;
  }

  _footer(context: ViewContext): Element {
    return el(
      "footer",
      { class: "about-page__footer" },
      el("div", null, S.of(context).qinghese),
      el("div", { class: "about-page__copyright" }, copyrightLine(new Date().getFullYear())),
    );
  }
}

function primaryBackground(context: ViewContext): string {
  return `background-color:${argbToCss(context.theme.primaryColor)}`;
}

/** Fixed in every language: the company's legal line. */
export function copyrightLine(year: number): string {
  return `Copyright © ${year} Orvessa. All rights reserved.`;
}
