/**
 * The reader's text size as the system sets it. A browser applies its own default font size to
 * the app's rem sizes by itself; a phone's web view does not follow the system's text size, so
 * the app asks for it and scales its root font size by the answer.
 */
export interface TextSizeService {
  /**
   * How much larger than the web view's own text size the system wants text drawn: 1 when the
   * web view follows the system already (every browser), 1.3 for a system set 30 % larger.
   * Never rejects; 1 when the system cannot say.
   */
  systemScale(): Promise<number>;
}

/** A usable factor: a finite number above zero, else 1. */
export function sensibleScale(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}
