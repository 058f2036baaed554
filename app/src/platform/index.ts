import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native';
import { registerOfflineShell } from './offline-shell';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export { StoreRefusedError } from './types';

let installed: Platform | null = null;

/** The Capacitor services on a phone, the browser's otherwise. */
export function createDefaultPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}

/** Makes `p` the platform every later `platform()` call returns. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed platform; the default one is installed on first use when none was. */
export function platform(): Platform {
  installed ??= createDefaultPlatform();
  return installed;
}

/** The browser's offline shell (a service worker in production web builds; none on a phone). */
export function startOfflineShell(): Promise<boolean> {
  return registerOfflineShell({ native: Capacitor.isNativePlatform() });
}
