/**
 * The share sheet: hands one text (an article link) to the other apps of the device.
 *
 * Phones use the system share sheet. A browser uses its own share sheet where it has one and
 * otherwise copies the text to the clipboard, so the caller can tell the reader where it went.
 */

/** What became of a shared text. */
export type ShareOutcome =
  /** The share sheet took the text (or the reader picked a target). */
  | 'shared'
  /** The reader closed the share sheet without picking a target. */
  | 'dismissed'
  /** No share sheet exists here; the text was copied to the clipboard instead. */
  | 'copied'
  /** Neither a share sheet nor the clipboard could take the text. */
  | 'failed';

export interface ShareService {
  /** Opens the share sheet with `text` and no subject. Never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}
