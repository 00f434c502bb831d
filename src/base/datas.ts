// The process-wide store of what the host sent at start-up. Start-up fills it once; the root view
// publishes its locale and theme, the About screen reads the version.

import { Locale } from "../platform/l10n/locale";
import { Observable } from "../platform/observable";
import { Theme, type Argb } from "../platform/ui/theme";
import { DEFAULT_THEME_COLOR } from "../../contract/config_rules";

export class LocaleState extends Observable {
  locale: Locale;

  constructor(locale: Locale) {
    super();
    this.locale = locale;
  }

  static en(): LocaleState {
    return new LocaleState(new Locale("en", "US"));
  }

  /** Country "CH", as the host's Chinese has always been tagged. */
  static zh(): LocaleState {
    return new LocaleState(new Locale("zh", "CH"));
  }
}

/**
 * The module's theme for a primary colour. Splash and highlight are transparent, so that a touch
 * leaves no ink anywhere; the module draws no ink of its own, and the theme says so for any view
 * that would.
 */
export function moduleTheme(primaryColor: Argb): Theme {
  return new Theme({ primaryColor, splashColor: 0x00000000, highlightColor: 0x00000000 });
}

export class ThemeState extends Observable {
  themeData: Theme;

  constructor(themeData: Theme) {
    super();
    this.themeData = themeData;
  }

  /** The default theme. */
  static de(): ThemeState {
    return new ThemeState(moduleTheme(DEFAULT_THEME_COLOR));
  }
}

export class DataCenter {
  routeName: string | null = null;
  localeState: LocaleState = LocaleState.en();
  themeState: ThemeState = ThemeState.de();
  version: string | null = null;

  private constructor() {}

  private static _privateConstructor(): DataCenter {
    return new DataCenter();
  }

  private static _instance: DataCenter | null = null;

  /** The one store; the first read creates it with its defaults. */
  static get instance(): DataCenter {
    return (DataCenter._instance ??= DataCenter._privateConstructor());
  }
}
