import { describe, expect, it } from 'vitest';
import { createCapacitorTextSizeService, type NativeTextZoomPlugin } from './text-size-capacitor';
import { createWebTextSizeService } from './text-size-web';

function plugin(preferred: number, current: number): NativeTextZoomPlugin {
  return {
    getPreferred: () => Promise.resolve({ value: preferred }),
    get: () => Promise.resolve({ value: current }),
  };
}

describe('text size of the system', () => {
  it('adds nothing in a browser, which applies its default font size itself', async () => {
    expect(await createWebTextSizeService().systemScale()).toBe(1);
  });

  it.each<[string, number, number, number]>([
    ['the system size over an unzoomed web view', 1.3, 1, 1.3],
    ['nothing more when the web view follows the system already', 1.3, 1.3, 1],
    ['a smaller system size', 0.85, 1, 0.85],
    ['1 for a preferred size that is no number', Number.NaN, 1, 1],
    ['1 for a preferred size of zero', 0, 1, 1],
    ['the preferred size over a web view zoom of zero', 1.5, 0, 1.5],
  ])('on a phone: %s', async (_case, preferred, current, scale) => {
    const service = createCapacitorTextSizeService(plugin(preferred, current));
    expect(await service.systemScale()).toBeCloseTo(scale);
  });

  it('on a phone: 1 when the plugin fails', async () => {
    const service = createCapacitorTextSizeService({
      getPreferred: () => Promise.reject(new Error('not implemented')),
      get: () => Promise.resolve({ value: 1 }),
    });
    expect(await service.systemScale()).toBe(1);
  });
});
