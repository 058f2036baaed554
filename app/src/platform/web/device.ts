import type { BackButtonService, OrientationService, StatusBarService } from '../types';

/** A browser draws no status bar of ours. */
export class WebStatusBar implements StatusBarService {
  setTransparentDarkIcons(): Promise<void> {
    return Promise.resolve();
  }
}

interface LockableOrientation {
  lock(orientation: string): Promise<void>;
}

function isLockable(value: unknown): value is LockableOrientation {
  return (
    typeof value === 'object' &&
    value !== null &&
    'lock' in value &&
    typeof value.lock === 'function'
  );
}

/**
 * Browsers lock the orientation only in some states (installed app, full screen); everywhere else
 * the request is refused, which is fine.
 */
export class WebOrientation implements OrientationService {
  async lockPortrait(): Promise<void> {
    try {
      const orientation: unknown = globalThis.screen?.orientation;
      if (isLockable(orientation)) await orientation.lock('portrait');
    } catch (_error) {
      // Not supported here.
    }
  }
}

/** Browsers have no back button of their own to hook: the navigator follows the page history. */
export class WebBackButton implements BackButtonService {
  onBack(_handler: () => void): () => void {
    return () => undefined;
  }

  exitApp(): void {}
}
