import type { TextSizeService } from './text-size';

/** Browsers apply the reader's default font size to rem sizes themselves: nothing to add. */
export function createWebTextSizeService(): TextSizeService {
  return { systemScale: () => Promise.resolve(1) };
}
