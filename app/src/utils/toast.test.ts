import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { showToast } from './toast';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('showToast', () => {
  it.each([null, undefined, ''])('shows nothing for %j', (text) => {
    showToast(text);
    showToast(text, true);
    expect(fake.toast.shown).toEqual([]);
  });

  it('shows short by default, long on request', () => {
    showToast('Sorry! Data not found.');
    showToast('Please check your internet connection', true);
    expect(fake.toast.shown).toEqual([
      { text: 'Sorry! Data not found.', duration: 'short' },
      { text: 'Please check your internet connection', duration: 'long' },
    ]);
  });

  it('a toast service that fails does not surface as a rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(fake.toast, 'show').mockRejectedValue(new Error('no toast here'));
    expect(() => showToast('x')).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});
