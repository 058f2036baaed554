import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { navigator } from './navigator';
import { overlays } from './overlays';
import { isLoggedIn, showImages } from './navigation';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  navigator.clear('BottomNavigation', undefined, { transition: 'none' });
});
afterEach(() => overlays.closeAll());

function openDialogs(): unknown[] {
  return overlays.entries.map((entry) =>
    entry.content.type === 'alert'
      ? {
          title: entry.content.title,
          message: entry.content.message,
          actions: entry.content.actions.map((action) => action.label),
          dismissible: entry.dismissible,
        }
      : entry.content.type,
  );
}

describe('isLoggedIn', () => {
  it('yields false at once and opens the sign-in-required dialog when signed out', async () => {
    await expect(isLoggedIn()).resolves.toBe(false);
    expect(openDialogs()).toEqual([
      {
        title: 'Need sing in',
        message: 'For this action you need to sign in first.',
        actions: ['Cancel', 'Sign In'],
        dismissible: true,
      },
    ]);
  });

  it('"Sign In" empties the history down to the sign-in screen', async () => {
    navigator.push('TagPage');
    await isLoggedIn();
    const dialog = overlays.top?.content;
    const signIn = dialog?.type === 'alert' ? dialog.actions[1]?.onPress : undefined;
    signIn?.();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['SignInScreen']);
    expect(overlays.entries).toEqual([]);
  });

  it('yields true and shows nothing when signed in', async () => {
    fake.preferencesData.set('is_logged_in', 'true');
    await expect(isLoggedIn()).resolves.toBe(true);
    expect(overlays.entries).toEqual([]);
  });

  it('counts an unreadable store as signed out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.preferences.failReads = true;
    await expect(isLoggedIn()).resolves.toBe(false);
    expect(overlays.entries).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('The sign-in state could not be read', expect.any(Error));
    warn.mockRestore();
  });
});

describe('showImages', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['opens the photo viewer on a URL', 'https://pictures.example/1.jpg', ['PhotoViewer']],
    ['opens it on the empty text too', '', ['PhotoViewer']],
    ['does nothing without a URL', null, []],
    ['does nothing for an absent URL', undefined, []],
  ])('%s', (_name, url, pushed) => {
    showImages(url);
    const top = navigator.stack.slice(1);
    expect(top.map((entry) => entry.route)).toEqual(pushed);
    if (pushed.length > 0) expect(top[0]?.params).toEqual({ imageUrl: url });
  });
});
