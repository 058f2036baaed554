// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './types';

const device = vi.hoisted(() => ({ native: false, nativeLoaded: 0 }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...original,
    Capacitor: { ...original.Capacitor, isNativePlatform: () => device.native },
  };
});
vi.mock('./native', () => {
  device.nativeLoaded++;
  return { createNativePlatform: () => ({ kind: 'native' }) as unknown as Platform };
});

/** The platform module as a fresh start finds it. */
async function freshPlatformModule() {
  vi.resetModules();
  return import('.');
}

beforeEach(() => {
  device.nativeLoaded = 0;
});
afterEach(() => {
  device.native = false;
});

describe('the default platform', () => {
  it('is the browser one in a browser, without loading the phone code', async () => {
    const { installDefaultPlatform, platform } = await freshPlatformModule();
    const lazily = platform();
    expect(lazily.preferences.constructor.name).toBe('LocalStoragePreferenceStore');
    expect(await installDefaultPlatform()).toBe(lazily);
    expect(device.nativeLoaded).toBe(0);
  });

  it('on a phone is installed by start-up, and asking before that is an error', async () => {
    device.native = true;
    const { installDefaultPlatform, platform } = await freshPlatformModule();
    expect(() => platform()).toThrow(/before start-up installed them/);
    const installed = await installDefaultPlatform();
    expect(installed).toEqual({ kind: 'native' });
    expect(platform()).toBe(installed);
    expect(await installDefaultPlatform()).toBe(installed);
  });

  it('keeps a platform installed before start-up (the tests’ fakes)', async () => {
    device.native = true;
    const { installDefaultPlatform, installPlatform, platform } = await freshPlatformModule();
    const fake = { kind: 'fake' } as unknown as Platform;
    installPlatform(fake);
    expect(await installDefaultPlatform()).toBe(fake);
    expect(platform()).toBe(fake);
    expect(device.nativeLoaded).toBe(0);
  });
});
