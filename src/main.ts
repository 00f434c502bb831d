// Start-up and the root view. Nothing is drawn before the host has sent its configuration, so
// the first frame already has the host's route, locale, theme colour and font step.

import { isChineseLocale, primaryColorOf } from "../contract/config_rules";
import { DataCenter, LocaleState, moduleTheme, ThemeState } from "./base/datas";
import { QZFont } from "./base/fonts";
import { QZApi } from "./bridge/qz_api";
import { AppLocalizationDelegate } from "./generated/l10n";
import { initHostBinding } from "./platform/messaging/host_binding";
import { consumeBoth } from "./platform/observable";
import { AppFrame } from "./platform/ui/app_frame";
import type { AppFrameProps } from "./platform/ui/app_frame";
import { el } from "./platform/ui/dom";
import { isAndroid, setStatusBarStyle } from "./platform/ui/system";
import { QZRoute } from "./route/route";

/** Waits for the host's configuration, then mounts the root. A failed start-up mounts nothing. */
export async function main(): Promise<void> {
  await _readyApp();
  const root = document.getElementById("root");
  if (root === null) throw new Error("No #root element.");
  root.append(MyApp());
}

/**
 * Fills the store and the font step from the host's record. The request has no time-out; if it
 * fails, nothing is written and the failure is this call's.
 */
export async function _readyApp(): Promise<void> {
  // The connection is chosen before anything else of start-up runs; the request's default
  // transport would otherwise choose it on first use.
  initHostBinding();
  const config = await new QZApi().nativeConfig();

  const locale = isChineseLocale(config.locale) ? LocaleState.zh().locale : LocaleState.en().locale;

  // 0 is a colour too (transparent); only an absent one takes the default theme.
  const theme =
    config.themeColor === null
      ? ThemeState.de().themeData
      : moduleTheme(primaryColorOf(config.themeColor));

  const store = DataCenter.instance;
  store.routeName = config.routeName;
  store.localeState = new LocaleState(locale);
  store.themeState = new ThemeState(theme);
  store.version = config.verson;
  QZFont.enlargeNum = config.enlargeNum ?? 0;
}

/** Transparent status bar on Android; other systems keep theirs. */
export function _initApp(): void {
  if (isAndroid()) setStatusBarStyle({ statusBarColor: 0x00000000 });
}

/**
 * The root: the app frame, built from the stored locale and theme and updated whenever either of
 * the two values notifies. The values stay the store's.
 */
export function MyApp(): Element {
  _initApp();
  const store = DataCenter.instance;
  let frame: AppFrame | null = null;
  consumeBoth(store.localeState, store.themeState, (localeState, themeState) => {
    const props: AppFrameProps = {
      home: () => QZRoute.pageForRoute(DataCenter.instance.routeName),
      routes: QZRoute.routes,
      onUnknownRoute: QZRoute.unknownRoute,
      theme: themeState.themeData,
      locale: localeState.locale,
      localizationDelegates: [new AppLocalizationDelegate()],
      supportedLocales: [LocaleState.en().locale, LocaleState.zh().locale],
    };
    if (frame === null) frame = new AppFrame(props);
    else frame.update(props);
  });
  // The consumer above has built the frame before it returns.
  return (frame as AppFrame | null)?.node ?? el("div");
}
