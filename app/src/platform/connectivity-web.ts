import type { ConnectivityService } from './connectivity';

/** The parts of the browser the web connectivity service uses; tests pass their own. */
export interface WebConnectivityEnvironment {
  /** `navigator.onLine`; undefined where the browser has no such flag. */
  readonly onLine: boolean | undefined;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function browserEnvironment(): WebConnectivityEnvironment | null {
  if (typeof window === 'undefined') return null;
  return {
    get onLine() {
      return typeof navigator === 'undefined' ? undefined : navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

/** `navigator.onLine` with the window's `online` and `offline` events. */
export function createWebConnectivity(
  env: () => WebConnectivityEnvironment | null = browserEnvironment,
): ConnectivityService {
  return {
    isOnline: () => Promise.resolve(env()?.onLine ?? true),
    onChange(listener) {
      const target = env();
      if (target === null) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
