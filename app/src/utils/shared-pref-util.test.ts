import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { jsonEquals, jsonObject, type JsonObject } from '../remote/model/json';
import { PreferenceFormatError, PrefKeys, SharedPrefUtil } from './shared-pref-util';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

const token = 'tok-3f9a8c1e-secret';

describe('defaults when nothing is stored', () => {
  it.each([
    ['language', () => SharedPrefUtil.getString(PrefKeys.language), ''],
    ['access_token', () => SharedPrefUtil.getString(PrefKeys.accessToken), ''],
    ['bookmark_data', () => SharedPrefUtil.getString(PrefKeys.bookmarkData), ''],
    ['search_history', () => SharedPrefUtil.getString(PrefKeys.searchHistory), ''],
    ['text_scale', () => SharedPrefUtil.getString(PrefKeys.textScale), ''],
    ['is_dark', () => SharedPrefUtil.getBoolean(PrefKeys.isDark), false],
    ['is_on_boarding_done', () => SharedPrefUtil.getBoolean(PrefKeys.isOnBoardingDone), false],
    ['is_logged_in', () => SharedPrefUtil.getBoolean(PrefKeys.isLoggedIn), false],
  ])('%s', async (_key, read, expected) => {
    expect(await read()).toBe(expected);
  });

  it.each([PrefKeys.userMap, PrefKeys.generalSettings])('%s is an empty object', async (key) => {
    const map = await SharedPrefUtil.getMap(key);
    expect(map).toBeInstanceOf(Map);
    expect(map.size).toBe(0);
  });
});

describe('round trips', () => {
  it('texts and flags come back as written', async () => {
    expect(await SharedPrefUtil.writeString(PrefKeys.language, 'bn')).toBe(true);
    expect(await SharedPrefUtil.writeBoolean(PrefKeys.isDark, true)).toBe(true);
    expect(await SharedPrefUtil.writeBoolean(PrefKeys.isLoggedIn, false)).toBe(true);
    expect(await SharedPrefUtil.getString(PrefKeys.language)).toBe('bn');
    expect(await SharedPrefUtil.getBoolean(PrefKeys.isDark)).toBe(true);
    expect(await SharedPrefUtil.getBoolean(PrefKeys.isLoggedIn)).toBe(false);
  });

  it('a nested map is stored as compact JSON and read back equal, order and big integers kept', async () => {
    const user: JsonObject = jsonObject([
      ['id', 12],
      ['name', 'Zoë "Z" Ray'],
      [
        'prefs',
        jsonObject([
          ['12', true],
          ['7', null],
        ]),
      ],
      ['tags', ['a', 1.5, 12345678901234567890n, jsonObject([['x', []]])]],
    ]);
    const written = SharedPrefUtil.writeMap(PrefKeys.userMap, user);
    // Changing the caller's map after the call must not change what gets stored.
    user.set('id', 99);
    expect(await written).toBe(true);

    expect(fake.preferencesData.get('user_map')).toBe(
      '{"id":12,"name":"Zoë \\"Z\\" Ray","prefs":{"12":true,"7":null},"tags":["a",1.5,12345678901234567890,{"x":[]}]}',
    );
    const read = await SharedPrefUtil.getMap(PrefKeys.userMap);
    user.set('id', 12);
    expect(jsonEquals(read, user, true)).toBe(true);
  });
});

describe('getMap on stored text that is not a JSON object', () => {
  it.each(['[1,2]', '"text"', '12', 'null', '{"a":', 'not json', ''])(
    '%j fails with a format error',
    async (stored) => {
      fake.preferencesData.set('general_settings', stored);
      await expect(SharedPrefUtil.getMap(PrefKeys.generalSettings)).rejects.toBeInstanceOf(
        PreferenceFormatError,
      );
    },
  );
});

describe('the access token', () => {
  it('is kept in the protected store only, yet read like any other text', async () => {
    expect(await SharedPrefUtil.writeString(PrefKeys.accessToken, token)).toBe(true);
    expect(await SharedPrefUtil.writeString(PrefKeys.language, 'en')).toBe(true);

    for (const [key, value] of fake.preferencesData) {
      expect(key).not.toBe('access_token');
      expect(value).not.toContain(token);
    }
    expect(fake.secureData.get('access_token')).toBe(token);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(token);
  });

  const tokenReads = () =>
    fake.secureStore.calls.filter((c) => c.operation === 'get' && c.key === 'access_token').length;

  it('once read, is read again without asking the protected store', async () => {
    fake.secureData.set('access_token', token);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(token);
    // Held up by a slow plain store, a token read still answers at once.
    fake.preferences.latency = () => 50;
    void SharedPrefUtil.writeString(PrefKeys.language, 'es');
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(token);
    expect(tokenReads()).toBe(1);
  });

  // Each change is started unawaited on a slow protected store; the read right after it must see
  // what the change leaves stored, not the token read before.
  it.each([
    [
      'a sign-in with another token',
      () => SharedPrefUtil.writeString(PrefKeys.accessToken, 'tok-new'),
      'tok-new',
    ],
    ['a sign-out', () => SharedPrefUtil.clear(), ''],
    ['the end of that sign-in', () => SharedPrefUtil.removeSignIn(token), ''],
    ['the end of any sign-in', () => SharedPrefUtil.removeSignIn(), ''],
    ['a removal of the token', () => SharedPrefUtil.remove(PrefKeys.accessToken), ''],
    [
      'the end of another sign-in, which keeps this one',
      () => SharedPrefUtil.removeSignIn('tok-old'),
      token,
    ],
  ])('a read started after %s sees it', async (_change, change, expected) => {
    await SharedPrefUtil.writeString(PrefKeys.accessToken, token);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(token);
    fake.secureStore.latency = (call) => (call.operation === 'get' ? 0 : 40);
    void change();
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(expected);
    expect(fake.secureData.get('access_token') ?? '').toBe(expected);
  });

  it('a slow read overtaken by a sign-out is not kept for the reads after it', async () => {
    fake.secureData.set('access_token', token);
    fake.secureStore.latency = (call) => (call.operation === 'get' ? 40 : 0);
    const before = SharedPrefUtil.getString(PrefKeys.accessToken);
    void SharedPrefUtil.removeSignIn(token);
    expect(await before).toBe(token);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe('');
  });

  it('a token the protected store declined is not kept', async () => {
    await SharedPrefUtil.writeString(PrefKeys.accessToken, token);
    fake.secureStore.mode = 'refuse';
    expect(await SharedPrefUtil.writeString(PrefKeys.accessToken, 'tok-new')).toBe(false);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(token);
  });
});

describe('clear', () => {
  it('empties both stores; every key reads its default again', async () => {
    await SharedPrefUtil.writeString(PrefKeys.accessToken, token);
    await SharedPrefUtil.writeBoolean(PrefKeys.isOnBoardingDone, true);
    await SharedPrefUtil.writeString(PrefKeys.bookmarkData, '[12,5,7]');
    await SharedPrefUtil.writeMap(PrefKeys.userMap, jsonObject([['id', 1]]));
    await SharedPrefUtil.writeString(PrefKeys.textScale, 'larger');

    expect(await SharedPrefUtil.clear()).toBe(true);

    expect(fake.preferencesData.size).toBe(0);
    expect(fake.secureData.size).toBe(0);
    expect(await SharedPrefUtil.getBoolean(PrefKeys.isOnBoardingDone)).toBe(false);
    expect(await SharedPrefUtil.getString(PrefKeys.bookmarkData)).toBe('');
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe('');
    expect((await SharedPrefUtil.getMap(PrefKeys.userMap)).size).toBe(0);
    expect(await SharedPrefUtil.getString(PrefKeys.textScale)).toBe('');
  });
});

describe('a store that declines or breaks', () => {
  const writes = [
    ['writeString', () => SharedPrefUtil.writeString(PrefKeys.language, 'es')],
    ['writeBoolean', () => SharedPrefUtil.writeBoolean(PrefKeys.isDark, true)],
    ['writeMap', () => SharedPrefUtil.writeMap(PrefKeys.userMap, jsonObject([['id', 1]]))],
    ['clear', () => SharedPrefUtil.clear()],
  ] as const;

  it.each(writes)('%s reports false when the preference store declines', async (_name, write) => {
    fake.preferences.mode = 'refuse';
    expect(await write()).toBe(false);
  });

  it.each(writes)('%s passes a broken store on as an error', async (_name, write) => {
    fake.preferences.mode = 'fail';
    await expect(write()).rejects.toThrow('preference store cannot be written');
  });

  it('a token write reports false when the protected store declines it', async () => {
    fake.secureStore.mode = 'refuse';
    expect(await SharedPrefUtil.writeString(PrefKeys.accessToken, token)).toBe(false);
    expect(fake.secureData.size).toBe(0);
    expect(fake.preferencesData.size).toBe(0);
  });

  it('clear reports false when only the protected store declines', async () => {
    fake.secureStore.mode = 'refuse';
    expect(await SharedPrefUtil.clear()).toBe(false);
  });

  it('a read of a broken store is passed on, and later operations still run', async () => {
    fake.preferences.failReads = true;
    await expect(SharedPrefUtil.getString(PrefKeys.language)).rejects.toThrow('cannot be read');
    fake.preferences.failReads = false;
    expect(await SharedPrefUtil.writeString(PrefKeys.language, 'ar')).toBe(true);
    expect(await SharedPrefUtil.getString(PrefKeys.language)).toBe('ar');
  });
});

describe('operations take effect in the order they were started', () => {
  it('a read started after an unawaited slow write sees the write', async () => {
    fake.preferences.latency = (call) => (call.operation === 'set' ? 30 : 0);
    void SharedPrefUtil.writeString(PrefKeys.language, 'bn');
    void SharedPrefUtil.writeBoolean(PrefKeys.isDark, true);
    expect(await SharedPrefUtil.getString(PrefKeys.language)).toBe('bn');
    expect(await SharedPrefUtil.getBoolean(PrefKeys.isDark)).toBe(true);
  });

  it('of two writes to one key the later wins, even when the earlier store call is slower', async () => {
    fake.preferences.latency = (call) => (call.value === '{"name":"old"}' ? 40 : 5);
    const first = SharedPrefUtil.writeMap(PrefKeys.userMap, jsonObject([['name', 'old']]));
    const second = SharedPrefUtil.writeMap(PrefKeys.userMap, jsonObject([['name', 'new']]));
    await Promise.all([first, second]);
    expect(fake.preferencesData.get('user_map')).toBe('{"name":"new"}');
  });

  it('a read started after an unawaited clear sees the emptied stores', async () => {
    await SharedPrefUtil.writeBoolean(PrefKeys.isOnBoardingDone, true);
    await SharedPrefUtil.writeString(PrefKeys.accessToken, token);
    fake.preferences.latency = (call) => (call.operation === 'clear' ? 30 : 0);
    fake.secureStore.latency = (call) => (call.operation === 'clear' ? 50 : 0);
    void SharedPrefUtil.clear();
    expect(await SharedPrefUtil.getBoolean(PrefKeys.isOnBoardingDone)).toBe(false);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe('');
  });

  it('a write started after a slow read does not leak into that read', async () => {
    await SharedPrefUtil.writeString(PrefKeys.searchHistory, '["a"]');
    fake.preferences.latency = (call) => (call.operation === 'get' ? 30 : 0);
    const read = SharedPrefUtil.getString(PrefKeys.searchHistory);
    const write = SharedPrefUtil.writeString(PrefKeys.searchHistory, '["a","b"]');
    expect(await read).toBe('["a"]');
    expect(await write).toBe(true);
  });

  it('a failed write does not hold up the operations after it', async () => {
    fake.preferences.mode = 'fail';
    const failed = SharedPrefUtil.writeString(PrefKeys.language, 'es');
    const read = SharedPrefUtil.getString(PrefKeys.language);
    await expect(failed).rejects.toThrow();
    expect(await read).toBe('');
  });
});
