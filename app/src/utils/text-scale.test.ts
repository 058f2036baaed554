// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { SharedPrefUtil } from './shared-pref-util';
import {
  chooseTextScale,
  currentTextScale,
  loadTextScale,
  rootFontSize,
  type TextScale,
} from './text-scale';

let fake: FakePlatform;
let root: HTMLElement;

beforeEach(() => {
  fake = installFakePlatform();
  root = document.createElement('html');
});

describe('text size', () => {
  it.each<[TextScale, number, string]>([
    ['small', 1, '87.5%'],
    ['default', 1, '100%'],
    ['large', 1, '125%'],
    ['larger', 1, '150%'],
    ['default', 1.3, '130%'],
    ['larger', 1.3, '195%'],
  ])('%s on a system scale of %d sizes the root at %s', (choice, system, size) => {
    expect(rootFontSize(choice, system)).toBe(size);
  });

  it.each<[string, TextScale]>([
    ['larger', 'larger'],
    ['small', 'small'],
    ['', 'default'],
    ['huge', 'default'],
  ])('stored %j starts as %s', async (stored, choice) => {
    if (stored !== '') fake.preferencesData.set('text_scale', stored);
    await loadTextScale(root);
    expect(currentTextScale()).toBe(choice);
  });

  it("scales by the phone's own text size too", async () => {
    fake.textSize.scale = 1.2;
    fake.preferencesData.set('text_scale', 'large');
    await loadTextScale(root);
    expect(root.style.fontSize).toBe('150%');
  });

  it('starts at the default size when the store cannot be read', async () => {
    fake.preferences.failReads = true;
    await loadTextScale(root);
    expect(root.style.fontSize).toBe('100%');
  });

  it('a choice resizes the root at once and is stored under "text_scale"', async () => {
    await loadTextScale(root);
    chooseTextScale('larger', root);
    expect(root.style.fontSize).toBe('150%');
    expect(currentTextScale()).toBe('larger');
    // Reads wait for earlier writes: this one sees the stored choice.
    await SharedPrefUtil.getString('text_scale');
    expect(fake.preferencesData.get('text_scale')).toBe('larger');
  });
});
