import { reportUnhandledError } from '../platform/debug-log';
import { openPreferences, type Preferences } from '../platform/preferences';
import { defineProvider, StateHolder } from '../platform/state';
import { kAmoledTheme, kDarkTheme, kLightTheme, kZelvoraTheme, type ThemeData } from './themes';

export enum ThemeStateEnum {
  light = 0,
  dark = 1,
  amoled = 2,
  zelvora = 3,
}

const themeByChoice: Readonly<Record<ThemeStateEnum, ThemeData>> = {
  [ThemeStateEnum.light]: kLightTheme,
  [ThemeStateEnum.dark]: kDarkTheme,
  [ThemeStateEnum.amoled]: kAmoledTheme,
  [ThemeStateEnum.zelvora]: kZelvoraTheme,
};

const themeOptionKey = 'theme_option';

/**
 * Holds the theme in force. It starts light and applies the stored choice once the preferences store
 * has opened; a stored value it cannot use leaves the light theme for the whole run.
 */
export class ThemeState extends StateHolder<ThemeData> {
  private _prefs: Preferences | undefined;
  /** Settles when the stored choice has been applied or has failed; tests wait on it. */
  readonly ready: Promise<void>;

  constructor(open: () => Promise<Preferences> = openPreferences) {
    super(kLightTheme);
    this.ready = this._initSharedPrefs(open).catch(reportUnhandledError);
  }

  get themeData(): ThemeData {
    return this.state;
  }

  set themeData(theme: ThemeData) {
    this.setState(theme);
  }

  private async _initSharedPrefs(open: () => Promise<Preferences>): Promise<void> {
    this._prefs = await open();
    this._switchTheme(this._getOption());
  }

  private _getOption(): ThemeStateEnum {
    const stored = this._prefs?.getInt(themeOptionKey);
    if (stored === undefined) return ThemeStateEnum.dark;
    if (!(stored in themeByChoice)) throw new RangeError(`No theme with index ${stored}`);
    return stored;
  }

  private _switchTheme(choice: ThemeStateEnum): void {
    this.themeData = themeByChoice[choice];
  }
}

export const themeProvider = defineProvider('themeProvider', () => new ThemeState());
