import type { Workbox } from 'workbox-window';

export interface OfflineShellOptions {
  /** Only production builds have a service worker (vite-plugin-pwa writes it at build time). */
  production?: boolean;
  /** A phone build loads its files from the device: it needs no offline shell. */
  native?: boolean;
  /** The browser's service worker container, when it has one. */
  container?: ServiceWorkerContainer | undefined;
  /** Where the build put the worker. */
  scriptUrl?: string;
  /** Makes the worker's controller (injectable for tests). */
  createWorkbox?: (
    scriptUrl: string,
  ) => Pick<Workbox, 'register'> | Promise<Pick<Workbox, 'register'>>;
}

/**
 * Registers the offline shell's service worker, once the page has loaded so that it does not
 * compete with the start. A new version's worker installs beside the running one and waits: the
 * open page keeps the code, styles and pictures it started with (a screen fetched later comes from
 * the same version's cache), and the new version takes over at the next start, once no page of
 * the old one is open. Nothing asks the reader or reloads a page.
 *
 * Resolves to whether a worker was registered; a failed registration is a warning, never thrown (the
 * app works without the shell).
 */
export async function registerOfflineShell({
  production = import.meta.env.PROD,
  native = false,
  container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  // The controller's code is fetched only here, well after the start.
  createWorkbox = async (url) => new (await import('workbox-window')).Workbox(url),
}: OfflineShellOptions = {}): Promise<boolean> {
  if (!production || native || container === undefined) return false;
  try {
    await (await createWorkbox(scriptUrl)).register();
    return true;
  } catch (error) {
    console.warn('The offline shell could not be installed', error);
    return false;
  }
}
