import { platform } from '../platform';

/** Shows `text` briefly near the bottom of the screen (longer with `long`); no text, no toast. */
export function showToast(text: string | null | undefined, long = false): void {
  if (text === null || text === undefined || text === '') return;
  platform()
    .toast.show(text, long ? 'long' : 'short')
    .catch((error: unknown) => {
      // A toast that cannot be shown is not worth troubling the reader about.
      console.warn('Toast could not be shown', error);
    });
}
