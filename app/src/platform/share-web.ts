import type { ShareOutcome, ShareService } from './share';

/** The parts of the browser the web share service uses; tests pass their own. */
export interface WebShareEnvironment {
  share?: ((data: { text: string }) => Promise<void>) | undefined;
  writeClipboard?: ((text: string) => Promise<void>) | undefined;
  /** Last resort for pages without the async clipboard (plain http): a hidden text area copy. */
  copyWithSelection?: ((text: string) => boolean) | undefined;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.select();
    // Deprecated, but the only copy a page without the async clipboard has.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function browserShareEnvironment(): WebShareEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard:
      nav?.clipboard && typeof nav.clipboard.writeText === 'function'
        ? (text) => nav.clipboard.writeText(text)
        : undefined,
    copyWithSelection,
  };
}

/** Shares through `navigator.share`; without it, copies the text to the clipboard. */
export function createWebShareService(
  env: () => WebShareEnvironment = browserShareEnvironment,
): ShareService {
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      const { share, writeClipboard, copyWithSelection: copy } = env();
      if (share) {
        try {
          await share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no permission, nothing to share with): fall back to the clipboard.
        }
      }
      if (writeClipboard) {
        try {
          await writeClipboard(text);
          return 'copied';
        } catch {
          // Clipboard refused (no focus or permission): try the selection copy below.
        }
      }
      if (copy?.(text)) return 'copied';
      return 'failed';
    },
  };
}
