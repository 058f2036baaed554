import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { fixtureText } from '../../../test/fixtures/load';
import { navigator } from '../../app/navigator';
import { gLanguageCode, setGLanguageCode } from '../../utils/constants';
import { SharedPrefUtil, PrefKeys } from '../../utils/shared-pref-util';
import { translate } from '../../utils/strings';
import { currentTheme } from '../../utils/theme';
import { _SettingsPageState } from './settings-state';

let fake: FakePlatform;

/** The stored general settings with these languages (name, code). */
function storeLanguages(languages: [string | null, string][]): void {
  const list = languages.map(([name, language], id) => ({ id, name, language }));
  fake.preferencesData.set('general_settings', JSON.stringify({ languages: list }));
}

async function loaded(): Promise<_SettingsPageState> {
  const state = new _SettingsPageState();
  await state.setData();
  await state._getLanguageList();
  return state;
}

beforeEach(() => {
  fake = installFakePlatform();
  navigator.clear('BottomNavigation', undefined, { transition: 'none' });
  navigator.push('SettingsPage');
});
afterEach(() => {
  setGLanguageCode('en');
  currentTheme.setThemeMode(false);
});

describe('the settings screen state', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('with "is_dark" %s shows the switch %s', async (stored, isDark) => {
    if (stored !== null) fake.preferencesData.set('is_dark', stored);
    expect((await loaded()).isDarkTheme).toBe(isDark);
  });

  it.each([
    ['an empty stored language, read as "en"', '', 'English'],
    ['a stored code of the list', 'es', 'Español'],
    ['a stored code the list lacks', 'fr', 'English'],
  ])('with %s selects %s', async (_case, code, name) => {
    fake.preferencesData.set('general_settings', fixtureText('general-settings'));
    fake.preferencesData.set('language', code);
    const state = await loaded();
    expect(state.languageNames).toEqual(['English', 'Español']);
    expect(state.selectedLanguage).toBe(name);
  });

  it.each([
    ['no stored general settings', null],
    ['stored general settings without a language list', '{"site_name":"Tidewire"}'],
  ])('with %s offers nothing and shows "English"', async (_case, stored) => {
    if (stored !== null) fake.preferencesData.set('general_settings', stored);
    fake.preferencesData.set('language', 'es');
    const state = await loaded();
    expect(state.languageNames).toEqual([]);
    expect(state.shownLanguage).toBe('English');
  });

  it('shows "English" while the selected name is not among the entries', async () => {
    storeLanguages([
      [null, 'en'],
      ['Deutsch', 'de'],
    ]);
    const state = await loaded();
    expect(state.languageNames).toEqual(['', 'Deutsch']);
    expect(state.selectedLanguage).toBe('English');
    expect(state.shownLanguage).toBe('English');
  });

  it('picking a language switches every text at once and stores its code', async () => {
    fake.preferencesData.set('general_settings', fixtureText('general-settings'));
    const state = await loaded();
    state.chooseLanguage('Español');
    expect(translate('kSettings')).toBe('Ajustes');
    expect(gLanguageCode()).toBe('es');
    expect(await SharedPrefUtil.getString(PrefKeys.language)).toBe('es');
  });

  it('of two languages with one name, picking the name takes the first', async () => {
    storeLanguages([
      ['Español', 'es'],
      ['Español', 'es-MX'],
    ]);
    const state = await loaded();
    state.chooseLanguage('Español');
    expect(gLanguageCode()).toBe('es');
  });

  it('a language without a text table of its own is stored, its texts fall back to English', async () => {
    storeLanguages([['Français', 'fr']]);
    const state = await loaded();
    state.chooseLanguage('Français');
    expect(gLanguageCode()).toBe('fr');
    expect(translate('kSettings')).toBe('Settings');
    expect(await SharedPrefUtil.getString(PrefKeys.language)).toBe('fr');
  });

  it.each([false, true])(
    'the switch from dark %s flips the whole app, stores the flag and closes the screen',
    async (wasDark) => {
      fake.preferencesData.set('is_dark', String(wasDark));
      currentTheme.setThemeMode(wasDark);
      const state = await loaded();
      state.switchDarkTheme();
      expect(currentTheme.isDark).toBe(!wasDark);
      expect(state.isDarkTheme).toBe(!wasDark);
      expect(await SharedPrefUtil.getBoolean(PrefKeys.isDark)).toBe(!wasDark);
      expect(navigator.stack.map((entry) => entry.route)).toEqual(['BottomNavigation']);
    },
  );

  it.each<[string | null, boolean]>([
    [null, false],
    ['false', false],
    ['true', true],
  ])(
    'offline reading stored %j shows %s; the switch flips and stores it, the screen stays',
    async (stored, on) => {
      if (stored !== null) fake.preferencesData.set('is_offline_reading', stored);
      const switched: [boolean, readonly number[]][] = [];
      const state = new _SettingsPageState(() => Promise.resolve([3, 5]), {
        isOn: () => SharedPrefUtil.getBoolean(PrefKeys.isOfflineReading),
        switchTo: async (next, ids) => {
          switched.push([next, ids]);
          await SharedPrefUtil.writeBoolean(PrefKeys.isOfflineReading, next);
        },
      });
      await state.setData();
      expect(state.isOfflineReading).toBe(on);
      await state.switchOfflineReading();
      expect(state.isOfflineReading).toBe(!on);
      // Switched on, the bookmarks go along to be kept; switched off, none.
      expect(switched).toEqual([[!on, on ? [] : [3, 5]]]);
      expect(fake.preferencesData.get('is_offline_reading')).toBe(String(!on));
      expect(navigator.stack.map((entry) => entry.route)).toEqual([
        'BottomNavigation',
        'SettingsPage',
      ]);
    },
  );
});
