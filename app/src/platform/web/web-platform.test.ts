// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { installPlatform } from '..';
import { StoreRefusedError } from '../types';
import { CryptoSecureStore } from './crypto-secure-store';
import { WebBackButton, WebOrientation } from './device';
import { createWebPlatform } from '.';
import { LocalStoragePreferenceStore } from './local-storage-store';

const token = 'bearer-7c41d0-very-secret';

function localStorageText(): string {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i) ?? '';
    parts.push(name, localStorage.getItem(name) ?? '');
  }
  return parts.join('\n');
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the browser platform under SharedPrefUtil', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
    installPlatform({
      ...createWebPlatform(),
      secureStore: new CryptoSecureStore({ indexedDB: factory }),
    });
  });

  it('keeps the token out of localStorage, reads it back, and clear forgets everything', async () => {
    await SharedPrefUtil.writeString(PrefKeys.accessToken, token);
    await SharedPrefUtil.writeBoolean(PrefKeys.isLoggedIn, true);
    await SharedPrefUtil.writeString(PrefKeys.language, 'bn');

    expect(localStorageText()).toContain('bn');
    expect(localStorageText()).not.toContain(token);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe(token);

    expect(await SharedPrefUtil.clear()).toBe(true);
    expect(await SharedPrefUtil.getString(PrefKeys.accessToken)).toBe('');
    expect(await SharedPrefUtil.getBoolean(PrefKeys.isLoggedIn)).toBe(false);
    expect(await SharedPrefUtil.getString(PrefKeys.language)).toBe('');
  });
});

describe('LocalStoragePreferenceStore', () => {
  it('turns a full storage into a refusal, other errors into failures', async () => {
    let failure: Error = new DOMException('full', 'QuotaExceededError');
    const failing: Storage = {
      length: 0,
      clear: () => undefined,
      getItem: () => null,
      key: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw failure;
      },
    };
    const store = new LocalStoragePreferenceStore(() => failing);
    await expect(store.set('language', 'bn')).rejects.toBeInstanceOf(StoreRefusedError);
    failure = new Error('disk on fire');
    await expect(store.set('language', 'bn')).rejects.toThrow('disk on fire');
  });

  it('clear removes only its own keys', async () => {
    const store = new LocalStoragePreferenceStore();
    await store.set('language', 'bn');
    await store.set('is_dark', 'true');
    localStorage.setItem('other-app', 'x');
    await store.clear();
    expect(await store.get('language')).toBeNull();
    expect(await store.get('is_dark')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});

describe('browser device services', () => {
  it.each([
    ['refuses the lock', vi.fn(() => Promise.reject(new DOMException('no', 'NotSupportedError')))],
    ['cannot lock at all', undefined],
  ])('a browser that %s is fine with a portrait lock', async (_case, lock) => {
    vi.stubGlobal('screen', { orientation: lock === undefined ? {} : { lock } });
    await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
    if (lock !== undefined) expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('leaves the browser back button to the page history: the handler never runs', () => {
    const back = new WebBackButton();
    const handler = vi.fn();
    const stop = back.onBack(handler);
    // The navigator follows these itself; a handler run as well would go back twice.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'BrowserBack' }));
    expect(handler).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
    expect(() => back.exitApp()).not.toThrow();
  });
});
