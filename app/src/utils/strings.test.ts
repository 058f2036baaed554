import { reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { gLanguageCode, setGLanguageCode } from './constants';
import {
  lookupText,
  Strings,
  translate,
  translatedTexts,
  translateWithParams,
  type TextKey,
} from './strings';

afterEach(() => {
  setGLanguageCode('en');
});

describe('lookup: own table, then English, then the key itself', () => {
  it.each([
    ['en', 'kSettings', 'Settings'],
    ['bn', 'kSettings', 'সেটিংস'],
    ['bn', 'kDarkTheme', 'ডার্ক থিম'],
    ['bn', 'kHome', 'Home'],
    ['es', 'kNotification', 'Notificación'],
    ['es', 'kTimeFormat', 'Formato de tiempo'],
    ['es', 'kSignIn', 'Sign In'],
    ['ar', 'kLanguage', 'لغة'],
    ['ar', 'kCountry', 'دولة'],
    ['ar', 'kNext', 'Next'],
    ['fr', 'kSettings', 'Settings'],
    ['fr', 'kAppName', 'Tidewire'],
    ['', 'kCurrency', 'Currency'],
    ['en', 'kSignInn', 'kSignInn'],
    ['bn', 'kNoSuchText', 'kNoSuchText'],
    ['en', 'toString', 'toString'],
    ['en', 'constructor', 'constructor'],
  ])('%j %s → %j', (code, key, expected) => {
    expect(lookupText(code, key)).toBe(expected);
  });
});

describe('texts that are easy to get subtly wrong', () => {
  it.each<[TextKey, string]>([
    ['kAlreadyHaveAnAccount', 'Already have an account? '],
    ['kDoNotHaveAccount', "Don't have account? "],
    ['kTotal', ' Total: @count'],
    ['kWhatIsNew', 'What\u2019s new'],
    ['kMessageNoComment', 'No comments yet, \nbe the first to comment.'],
    ['kNeedSingIn', 'Need sing in'],
    ['kIAmListening', 'I am listening...'],
    ['kYouAreOffline', 'You are offline'],
    ['kSavedCopy', 'Saved copy'],
  ])('%s', (key, expected) => {
    expect(translate(key)).toBe(expected);
  });

  it('the other languages hold exactly the seven settings texts and the translated texts', () => {
    const settingsKeys = [
      'kDarkTheme',
      'kNotification',
      'kLanguage',
      'kCurrency',
      'kCountry',
      'kTimeFormat',
      'kSettings',
    ];
    const translated = Object.keys(translatedTexts);
    for (const code of ['bn', 'es', 'ar']) {
      expect([...(Strings.keys.get(code)?.keys() ?? [])].sort()).toEqual(
        [...settingsKeys, ...translated].sort(),
      );
    }
  });

  it('every translated text is its own in each language, never a copy of the English one', () => {
    for (const [key, languages] of Object.entries(translatedTexts)) {
      const texts = Object.values(languages);
      expect(new Set(texts).size, key).toBe(texts.length);
      expect(lookupText('es', key), key).toBe(languages.es);
    }
  });
});

describe('translateWithParams', () => {
  it.each<[string, TextKey, Record<string, string | number>, string]>([
    ['keeps the leading blank', 'kTotal', { count: 12 }, ' Total: 12'],
    ['a text parameter', 'kErrorCodeLengthMustBe', { count: '6' }, 'Code length must be 6'],
    ['a text without "@" is unchanged', 'kHome', { count: 3 }, 'Home'],
    ['an unused name changes nothing', 'kTotal', { total: 5 }, ' Total: @count'],
    ['no parameters', 'kTotal', {}, ' Total: @count'],
    ['replacement patterns are taken literally', 'kTotal', { count: '$& $1' }, ' Total: $& $1'],
  ])('%s', (_case, key, params, expected) => {
    expect(translateWithParams(key, params)).toBe(expected);
  });

  it('looks the text up in the current language', () => {
    // No table but English has a text with a parameter; the lookup is what changes here.
    setGLanguageCode('bn');
    expect(translateWithParams('kSettings', { count: 0 })).toBe('সেটিংস');
  });
});

describe('switching the language at run time', () => {
  it('changes what translate yields and tells observers', () => {
    const seen: string[] = [];
    const stop = reaction(
      () => translate('kSettings'),
      (text) => seen.push(text),
    );
    setGLanguageCode('bn');
    setGLanguageCode('fr');
    setGLanguageCode('ar');
    stop();
    expect(gLanguageCode()).toBe('ar');
    expect(seen).toEqual(['সেটিংস', 'Settings', 'إعدادات']);
  });
});
