/**
 * Hands a URL to the system: the browser for web pages, the mail app for mailto:, the dialler
 * for tel:. Only these four schemes are ever opened; anything else (javascript:, data:, file:,
 * intent:, relative addresses) counts as a URL that cannot be opened.
 */
export interface UrlOpener {
  /** Whether `url` can be opened here. Never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` with the system's default handler for its kind; rejects when that fails. */
  open(url: string): Promise<void>;
}

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The absolute form of `url` when it is an http, https, mailto or tel URL, else null. Callers
 * open this form, so what was checked is exactly what gets opened.
 */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') {
    return null;
  }
  return parsed.href;
}

export class UrlNotOpenedError extends Error {
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not launch ${url}`, options);
    this.name = 'UrlNotOpenedError';
  }
}
