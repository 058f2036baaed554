import { AppLauncher } from '@capacitor/app-launcher';
import { UrlNotOpenedError, openableUrl, type UrlOpener } from './url-opener';

/** The part of the Capacitor app launcher this opener uses; tests pass their own. */
export interface NativeLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Opens a URL with the phone's default app for it (`@capacitor/app-launcher`): the browser, the
 * mail app or the dialler. The launcher's own `canOpenUrl` is not asked: on Android it checks app
 * package names, not URLs, so the scheme rule decides and a failed launch rejects instead.
 */
export function createCapacitorUrlOpener(plugin: NativeLauncherPlugin = AppLauncher): UrlOpener {
  return {
    canOpen(url: string): Promise<boolean> {
      return Promise.resolve(openableUrl(url) !== null);
    },
    async open(url: string): Promise<void> {
      const href = openableUrl(url);
      if (href === null) throw new UrlNotOpenedError(url);
      const { completed } = await plugin.openUrl({ url: href });
      if (!completed) throw new UrlNotOpenedError(url);
    },
  };
}
