import { UrlNotOpenedError, openableUrl, type UrlOpener } from './url-opener';

/** The parts of the browser the web URL opener uses; tests pass their own. */
export interface WebUrlEnvironment {
  /** `window.open`; with "noopener" it yields null even when the page opened. */
  openWindow(url: string, target: string, features: string): unknown;
  /** Hands a mailto: or tel: URL to the system's handler (`location.assign`). */
  assignLocation(url: string): void;
}

export function browserUrlEnvironment(): WebUrlEnvironment {
  return {
    openWindow: (url, target, features) => window.open(url, target, features),
    assignLocation: (url) => window.location.assign(url),
  };
}

/**
 * Web pages open in a new tab without access back to the app (noopener, noreferrer); mailto: and
 * tel: go to the system's handler, which leaves the app's page where it is.
 */
export function createWebUrlOpener(
  env: () => WebUrlEnvironment = browserUrlEnvironment,
): UrlOpener {
  return {
    canOpen(url: string): Promise<boolean> {
      return Promise.resolve(openableUrl(url) !== null);
    },
    open(url: string): Promise<void> {
      const href = openableUrl(url);
      if (href === null) return Promise.reject(new UrlNotOpenedError(url));
      try {
        if (href.startsWith('http:') || href.startsWith('https:')) {
          env().openWindow(href, '_blank', 'noopener,noreferrer');
        } else {
          env().assignLocation(href);
        }
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new UrlNotOpenedError(url));
      }
    },
  };
}
