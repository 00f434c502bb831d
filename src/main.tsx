// Start-up and the root view. Nothing is drawn before the host has sent its configuration, so
// the first frame already has the host's route, locale, theme colour and font step.

import { render } from "preact";
import type { VNode } from "preact";
import { DataCenter, LocaleState, ThemeState } from "./base/datas";
import { QZFont } from "./base/fonts";
import { QZApi } from "./bridge/qz_api";
import { AppLocalizationDelegate } from "./generated/l10n";
import { initHostBinding } from "./platform/messaging/host_binding";
import { ConsumeBoth, Publish } from "./platform/observable";
import { AppFrame } from "./platform/ui/app_frame";
import { isAndroid, setStatusBarStyle } from "./platform/ui/system";
import { Theme } from "./platform/ui/theme";
import { QZRoute } from "./route/route";

/** Waits for the host's configuration, then mounts the root. A failed start-up mounts nothing. */
export async function main(): Promise<void> {
  await _readyApp();
  const root = document.getElementById("root");
  if (root === null) throw new Error("No #root element.");
  render(<MyApp />, root);
}

/**
 * Fills the store and the font step from the host's record. The request has no time-out; if it
 * fails, nothing is written and the failure is this call's.
 */
export async function _readyApp(): Promise<void> {
  // The request below needs the connection to the host, and no view exists yet to set it up.
  initHostBinding();
  const config = await new QZApi().nativeConfig();

  // Exactly "zh"; "zh_CN", "ZH" and the rest stay English.
  const locale = config.locale === "zh" ? LocaleState.zh().locale : LocaleState.en().locale;

  // The low 32 bits are the ARGB value, so a negative int32 is an opaque colour. 0 is a colour
  // too (transparent); only an absent one takes the default theme.
  const theme =
    config.themeColor === null
      ? ThemeState.de().themeData
      : new Theme({
          primaryColor: Number(BigInt.asUintN(32, config.themeColor)),
          splashColor: 0x00000000,
          highlightColor: 0x00000000,
        });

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

/** The root: publishes the stored locale and theme and builds the app frame from them. */
export function MyApp(): VNode {
  _initApp();
  const store = DataCenter.instance;
  return (
    <Publish value={store.localeState}>
      <Publish value={store.themeState}>
        <ConsumeBoth
          first={LocaleState}
          second={ThemeState}
          builder={(localeState, themeState) => (
            <AppFrame
              home={() => QZRoute.pageForRoute(DataCenter.instance.routeName)}
              routes={QZRoute.routes}
              onUnknownRoute={QZRoute.unknownRoute}
              theme={themeState.themeData}
              locale={localeState.locale}
              localizationDelegates={[new AppLocalizationDelegate()]}
              supportedLocales={[LocaleState.en().locale, LocaleState.zh().locale]}
            />
          )}
        />
      </Publish>
    </Publish>
  );
}
