// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { renderHarness } from '../../../test/render-harness';
import { connectScreenPreloader } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { OverlayHost } from '../../app/OverlayHost';
import { overlays } from '../../app/overlays';
import { setGIsLoggedIn } from '../../utils/constants';
import { Menu } from './Menu';

/**
 * `Menu` takes no repository as a prop, so the loopback server has to be the service the app
 * itself calls.
 */
const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

/**
 * The bottom of the stack comes first and the screen in front last.
 */
const stackRoutes = () => navigator.stack.map((entry) => entry.route);

/** The entries in list order, which the stylesheet lays out from the bottom upwards. */
function entriesBottomUp(): string[] {
  return [...view.host.querySelectorAll('.menu-item')].map((item) => item.textContent ?? '');
}

/**
 * Matches the whole text and gives undefined when the menu has no such entry.
 */
const entry = (text: string) =>
  [...view.host.querySelectorAll<HTMLButtonElement>('.menu-item__button')].find(
    (button) => button.textContent === text,
  );

/**
 * Looked up afresh on each call, because the dialog comes and goes within a test.
 */
function signOutDialog(): HTMLElement | null {
  return view.host.querySelector<HTMLElement>('.confirm-dialog');
}

/**
 * `OverlayHost` is rendered beside the menu because the sign-out question is an overlay and would
 * not appear without it.
 */
function renderMenu(signedIn: boolean): void {
  setGIsLoggedIn(signedIn);
  view.render(
    <>
      <Menu />
      <OverlayHost />
    </>,
  );
}

// The navigator is shared by all tests here, so each starts again from a stack holding only the
// home screen.
beforeEach(() => {
  act(() => navigator.clear('BottomNavigation', undefined, { transition: 'none' }));
});

describe('Menu', () => {
  // The heights follow from the entries: 2 × 75 = 150 signed out, 4 × 75 = 300 signed in.
  it.each([
    [false, ['Sign In', 'Settings'], 150],
    [true, ['Sign out', 'Settings', 'Profile', 'Bookmarks'], 300],
  ])(
    'signed in %s shows %j from the bottom, in a box 75 high per entry',
    (signedIn, entries, height) => {
      renderMenu(signedIn);
      expect(entriesBottomUp()).toEqual(entries);
      expect(view.host.querySelector<HTMLElement>('.menu__box')?.style.height).toBe(`${height}px`);
    },
  );

  it.each([
    ['Settings', false, ['BottomNavigation', 'SettingsPage']],
    ['Bookmarks', true, ['BottomNavigation', 'BookMarks']],
    ['Settings', true, ['BottomNavigation', 'SettingsPage']],
  ])('"%s" (signed in %s) opens %j', (text, signedIn, routes) => {
    renderMenu(signedIn);
    view.click(entry(text));
    expect(stackRoutes()).toEqual(routes);
  });

  it('"Sign In" replaces everything with the sign-in screen', () => {
    // A second screen on the stack shows that signing in replaces the whole stack and not just its
    // top entry.
    act(() => navigator.push('TagPage'));
    renderMenu(false);
    view.click(entry('Sign In'));
    expect(stackRoutes()).toEqual(['SignInScreen']);
  });

  it('"Sign out" asks first; dismissing the question keeps the reader signed in', async () => {
    renderMenu(true);
    view.click(entry('Sign out'));
    // `textContent` joins the title, the message and the button label without anything between
    // them.
    expect(signOutDialog()?.textContent).toBe(
      'Want to Sign out?It will be remove your all bookmarks. Are you sure?Sign out',
    );
    // Going back closes the question first and leaves the stack as it was.
    act(() => void navigator.back());
    expect(signOutDialog()).toBeNull();
    expect(server.requests).toEqual([]);
    expect(stackRoutes()).toEqual(['BottomNavigation']);
  });

  it('a refused sign-out leaves the question open for another try; an accepted one leaves the sign-in screen', async () => {
    // Gives the sign-out a stored bookmark to remove, so the last check cannot pass on a store
    // that was empty from the start.
    service.fake.preferencesData.set('bookmark_data', '[3]');
    server.answer('/api/log-out-app', envelope(null, { success: false, message: 'Try later.' }));
    renderMenu(true);
    view.click(entry('Sign out'));
    view.click(signOutDialog()?.querySelector('button'));
    await view.until(() => service.fake.toasts.length > 0);
    expect(service.fake.toasts).toEqual(['Try later.']);
    expect(signOutDialog()).not.toBeNull();
    // Exactly one overlay: the refusal neither closed the question nor opened another on top.
    expect(overlays.entries.map((overlay) => overlay.content.type)).toEqual(['custom']);

    server.answer('/api/log-out-app', envelope(null, { message: 'Signed out.' }));
    view.click(signOutDialog()?.querySelector('button'));
    await view.until(() => stackRoutes()[0] === 'SignInScreen');
    expect(signOutDialog()).toBeNull();
    expect(service.fake.preferencesData.has('bookmark_data')).toBe(false);
  });
});

describe('pressing an entry starts fetching the code of the screen it leads to', () => {
  it.each([
    [false, 'Sign In', 'SignInScreen'],
    [false, 'Settings', 'SettingsPage'],
    [true, 'Sign out', 'SignInScreen'],
    [true, 'Profile', 'ProfilePage'],
    [true, 'Bookmarks', 'BookMarks'],
  ])('signed in %s: %s → %s', (signedIn, text, route) => {
    const preloaded: string[] = [];
    connectScreenPreloader((name) => preloaded.push(name));
    renderMenu(signedIn);
    // Only the press is sent, without a click. It must bubble, since React listens at the root and
    // not on the button.
    act(() => entry(text)?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // Disconnects the recorder before the checks, so a failing one does not leave it in place for
    // later tests.
    connectScreenPreloader(() => undefined);
    // "Sign out" fetches the sign-in screen at the press, although the question still comes first.
    expect(preloaded).toEqual([route]);
    expect(stackRoutes()).toEqual(['BottomNavigation']);
  });
});
