import { TextZoom } from '@capacitor/text-zoom';
import { sensibleScale, type TextSizeService } from './text-size';

/** The part of the Capacitor text-zoom plugin this service uses; tests pass their own. */
export interface NativeTextZoomPlugin {
  get(): Promise<{ value: number }>;
  getPreferred(): Promise<{ value: number }>;
}

/**
 * The phone's preferred text size (`@capacitor/text-zoom`), relative to the zoom the web view
 * applies already, so a web view that follows the system is not scaled twice.
 */
export function createCapacitorTextSizeService(
  plugin: NativeTextZoomPlugin = TextZoom,
): TextSizeService {
  return {
    async systemScale(): Promise<number> {
      try {
        const [preferred, current] = await Promise.all([plugin.getPreferred(), plugin.get()]);
        return sensibleScale(sensibleScale(preferred.value) / sensibleScale(current.value));
      } catch {
        return 1;
      }
    },
  };
}
