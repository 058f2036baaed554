import { ConfigError } from './errors';

/**
 * The news service's base URL (scheme, host and port): the build setting VITE_SERVICE_BASE_URL,
 * or the origin the app is served from. A configured URL must use HTTPS unless it points at a
 * loopback host (development on this machine). The page's own origin is taken as it is: the app
 * was loaded from there, so talking back to it exposes nothing new (a phone browser on the LAN
 * opening a plain-http `npm start`).
 */

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (LOOPBACK_NAMES.has(host) || host.endsWith('.localhost')) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks a base URL and yields it without a trailing "/". Throws `ConfigError` naming the
 * setting and the problem. Plain http is refused for a host other than loopback unless
 * `plainHttp` is "allowed" (the page's own origin).
 */
export function validateServiceBaseUrl(
  value: string,
  source: string,
  plainHttp: 'loopback-only' | 'allowed' = 'loopback-only',
): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${source} is not an absolute URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(
      `${source} must be an https:// URL of the news service, not ${JSON.stringify(value)}` +
        ' (set VITE_SERVICE_BASE_URL when the app is not served by the news service itself)',
    );
  }
  if (url.protocol === 'http:' && plainHttp === 'loopback-only' && !isLoopbackHost(url.hostname)) {
    throw new ConfigError(
      `${source} uses plain http to ${url.host}: the news service must be reached over https ` +
        '(plain http is allowed only for localhost)',
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new ConfigError(`${source} must not hold a user name or password`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new ConfigError(`${source} must not hold a query or fragment: ${JSON.stringify(value)}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export interface BaseUrlSources {
  /** The build setting, when set. */
  configured?: string | undefined;
  /** The origin the app is served from, when there is one. */
  pageOrigin?: string | undefined;
}

/** The base URL from the build setting, else the page's origin. Throws `ConfigError`. */
export function resolveServiceBaseUrl({ configured, pageOrigin }: BaseUrlSources): string {
  const setting = configured?.trim() ?? '';
  if (setting !== '') return validateServiceBaseUrl(setting, 'VITE_SERVICE_BASE_URL');
  if (pageOrigin === undefined || pageOrigin === '' || pageOrigin === 'null') {
    throw new ConfigError(
      'VITE_SERVICE_BASE_URL is not set and the app has no page origin to fall back on',
    );
  }
  return validateServiceBaseUrl(
    pageOrigin,
    'The page origin (VITE_SERVICE_BASE_URL is not set)',
    'allowed',
  );
}

function environmentSources(): BaseUrlSources {
  const configured: unknown = import.meta.env.VITE_SERVICE_BASE_URL;
  return {
    configured: typeof configured === 'string' ? configured : undefined,
    pageOrigin: typeof location === 'undefined' ? undefined : location.origin,
  };
}

let override: string | null = null;
let resolved: string | null = null;

/** For start-up: throws `ConfigError` with a clear message when the setting is unusable. */
export function checkServiceBaseUrl(): string {
  return serviceBaseUrl();
}

/** The base URL every request goes to, without a trailing "/". Throws `ConfigError`. */
export function serviceBaseUrl(): string {
  if (override !== null) return override;
  resolved ??= resolveServiceBaseUrl(environmentSources());
  return resolved;
}

/** Points the app at another service (tests, a local service); null returns to the setting. */
export function setServiceBaseUrl(url: string | null): void {
  override = url === null ? null : validateServiceBaseUrl(url, 'The service base URL');
}
