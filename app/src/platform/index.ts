import { Capacitor } from '@capacitor/core';
import { registerOfflineShell } from './offline-shell';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export { StoreRefusedError } from './types';

let installed: Platform | null = null;

/**
 * The Capacitor services on a phone, the browser's otherwise. The phone's code is a chunk of its
 * own, which a browser never loads.
 */
export async function createDefaultPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}

/** Installs the default platform unless one is installed already; start-up awaits it first. */
export async function installDefaultPlatform(): Promise<Platform> {
  if (installed === null) {
    const created = await createDefaultPlatform();
    installed ??= created;
  }
  return installed;
}

/** Makes `p` the platform every later `platform()` call returns. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/**
 * The installed platform. In a browser the web one is installed on first use when none was; a
 * phone's services are installed by start-up (`installDefaultPlatform`) before anything asks.
 */
export function platform(): Platform {
  if (installed === null) {
    if (Capacitor.isNativePlatform())
      throw new Error('The device services were asked for before start-up installed them');
    installed = createWebPlatform();
  }
  return installed;
}

/** The browser's offline shell (a service worker in production web builds; none on a phone). */
export function startOfflineShell(): Promise<boolean> {
  return registerOfflineShell({ native: Capacitor.isNativePlatform() });
}
