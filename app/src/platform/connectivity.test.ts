import { describe, expect, it } from 'vitest';
import { createCapacitorConnectivity, type NativeNetworkPlugin } from './connectivity-capacitor';
import { createWebConnectivity, type WebConnectivityEnvironment } from './connectivity-web';

/** A window with an `onLine` flag the test sets and events it fires. */
function browserWindow(onLine: boolean | undefined) {
  const listeners = new Map<string, Set<() => void>>();
  const env: WebConnectivityEnvironment & { onLine: boolean | undefined } = {
    onLine,
    addEventListener: (type, listener) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
  };
  const fire = (type: 'online' | 'offline') => {
    for (const listener of listeners.get(type) ?? []) listener();
  };
  return { env, fire, count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

describe('web connectivity', () => {
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, true],
  ])('navigator.onLine %s reads as online %s', async (onLine, online) => {
    const { env } = browserWindow(onLine);
    await expect(createWebConnectivity(() => env).isOnline()).resolves.toBe(online);
  });

  it('reports each online and offline event until unsubscribed', () => {
    const browser = browserWindow(true);
    const seen: boolean[] = [];
    const stop = createWebConnectivity(() => browser.env).onChange((online) => seen.push(online));
    browser.fire('offline');
    browser.fire('online');
    stop();
    browser.fire('offline');
    expect(seen).toEqual([false, true]);
    expect(browser.count()).toBe(0);
  });

  it('outside a browser is online and never reports', async () => {
    const service = createWebConnectivity(() => null);
    await expect(service.isOnline()).resolves.toBe(true);
    expect(() => service.onChange(() => undefined)()).not.toThrow();
  });
});

describe('phone connectivity', () => {
  function plugin(status: () => Promise<{ connected: boolean }>) {
    let listener: ((status: { connected: boolean }) => void) | null = null;
    let removals = 0;
    const network: NativeNetworkPlugin = {
      getStatus: status,
      addListener: (_event, l) => {
        listener = l;
        return Promise.resolve({
          remove: () => {
            removals++;
            return Promise.resolve();
          },
        });
      },
    };
    return {
      network,
      report: (connected: boolean) => listener?.({ connected }),
      removals: () => removals,
    };
  }

  it.each<[string, () => Promise<{ connected: boolean }>, boolean]>([
    ['connected', () => Promise.resolve({ connected: true }), true],
    ['not connected', () => Promise.resolve({ connected: false }), false],
    ['a failing plugin', () => Promise.reject(new Error('not implemented')), true],
  ])('%s reads as online %s', async (_name, status, online) => {
    const service = createCapacitorConnectivity(plugin(status).network);
    await expect(service.isOnline()).resolves.toBe(online);
  });

  it('reports status changes until unsubscribed, and removes its listener once', async () => {
    const phone = plugin(() => Promise.resolve({ connected: true }));
    const seen: boolean[] = [];
    const stop = createCapacitorConnectivity(phone.network).onChange((online) => seen.push(online));
    phone.report(false);
    phone.report(true);
    stop();
    stop();
    phone.report(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([false, true]);
    expect(phone.removals()).toBe(1);
  });
});
