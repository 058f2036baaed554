import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { closeScreen } from '../../app/navigation';
import { GeneralSettings, type Language } from '../../remote/model/general-settings';
import { setGLanguageCode } from '../../utils/constants';
import { readRecords } from '../../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { fallbackLanguageCode } from '../../utils/strings';
import { currentTheme } from '../../utils/theme';
import { offlineReading, type OfflineReading } from '../../state/offline-reading';

/** The name the selector shows when the stored language has none of its own. */
export const defaultLanguageName = 'English';

/** Logs a stored setting that could not be written; the running app has switched already. */
function logFailedWrite(name: string) {
  return (error: unknown) => console.error(`The ${name} could not be stored`, error);
}

/**
 * The settings screen's own state: the dark theme switch as shown and the language selector.
 * Each opening of the screen starts from the initial values and loads them again.
 */
export class _SettingsPageState {
  isDarkTheme = false;
  selectedLanguage = defaultLanguageName;
  languageList: Language[] = [];
  /** The offline reading switch as shown. */
  isOfflineReading = false;

  /**
   * @param bookmarkIds the bookmarked article ids, which switching offline reading on keeps.
   */
  constructor(
    private readonly bookmarkIds: () => Promise<readonly number[]> = () => Promise.resolve([]),
    private readonly _offline: Pick<OfflineReading, 'isOn' | 'switchTo'> = offlineReading,
  ) {
    makeObservable(this, {
      isOfflineReading: observable,
      switchOfflineReading: action,
      isDarkTheme: observable,
      selectedLanguage: observable,
      languageList: observableShallow,
      chooseLanguage: action,
      switchDarkTheme: action,
    });
  }

  /** The names the selector offers, in list order ("" for a language without one). */
  get languageNames(): string[] {
    return this.languageList.map((language) => language.name ?? '');
  }

  /** The name the selector shows: the selected one, or "English" when the list lacks it. */
  get shownLanguage(): string {
    return this.languageNames.includes(this.selectedLanguage)
      ? this.selectedLanguage
      : defaultLanguageName;
  }

  /** Loads the stored theme flag, then (not awaited) the languages. */
  async setData(): Promise<void> {
    const isDark = await SharedPrefUtil.getBoolean(PrefKeys.isDark).catch(() => false);
    runInAction(() => {
      this.isDarkTheme = isDark;
    });
    void this._getLanguageList();
    const isOfflineReading = await this._offline.isOn();
    runInAction(() => {
      this.isOfflineReading = isOfflineReading;
    });
  }

  /** The languages of the stored general settings, and the name of the stored language. */
  async _getLanguageList(): Promise<void> {
    const stored = await SharedPrefUtil.getMap(PrefKeys.generalSettings).catch(() => null);
    const settings =
      stored !== null && stored.size > 0
        ? readRecords(() => GeneralSettings.fromJson(stored))
        : null;
    if (settings !== null) {
      runInAction(() => {
        this.languageList = settings.languages;
      });
    }
    const storedCode = await SharedPrefUtil.getString(PrefKeys.language).catch(() => '');
    const code = storedCode === '' ? fallbackLanguageCode : storedCode;
    const match = this.languageList.find((language) => language.language === code);
    if (match !== undefined) {
      runInAction(() => {
        this.selectedLanguage = match.name ?? defaultLanguageName;
      });
    }
  }

  /** Switches every text of the app to the language named `name` and stores its code. */
  chooseLanguage(name: string): void {
    this.selectedLanguage = name;
    const code = this.languageList.find((language) => language.name === name)?.language ?? '';
    setGLanguageCode(code);
    SharedPrefUtil.writeString(PrefKeys.language, code).catch(logFailedWrite('language'));
  }

  /**
   * Flips offline reading and stores it; switched on, the articles already bookmarked are kept,
   * switched off, every copy goes. The screen stays open.
   */
  async switchOfflineReading(): Promise<void> {
    this.isOfflineReading = !this.isOfflineReading;
    const on = this.isOfflineReading;
    try {
      await this._offline.switchTo(on, on ? await this.bookmarkIds() : []);
    } catch (error) {
      logFailedWrite('offline reading setting')(error);
    }
  }

  /** Flips the theme of the whole app, stores the new flag and closes the settings screen. */
  switchDarkTheme(): void {
    currentTheme.switchTheme();
    this.isDarkTheme = currentTheme.isDark;
    SharedPrefUtil.writeBoolean(PrefKeys.isDark, this.isDarkTheme).catch(
      logFailedWrite('theme setting'),
    );
    closeScreen();
  }
}
