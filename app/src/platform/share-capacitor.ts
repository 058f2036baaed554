import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareService } from './share';

/** The part of the Capacitor share plugin this service uses; tests pass their own. */
export interface NativeSharePlugin {
  share(options: { text: string }): Promise<unknown>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The system share sheet of the phone (`@capacitor/share`). */
export function createCapacitorShareService(plugin: NativeSharePlugin = Share): ShareService {
  return {
    async shareText(text: string): Promise<ShareOutcome> {
      try {
        // No title: the shared text is the whole message, without a subject.
        await plugin.share({ text });
        return 'shared';
      } catch (error) {
        return isCancel(error) ? 'dismissed' : 'failed';
      }
    },
  };
}
