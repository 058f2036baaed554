// @vitest-environment happy-dom
import { act, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { registry, useController, useOwnController } from './registry';
import { routeTable } from '../routes';
import type { RouteTable } from './route-params';
import { lazyScreen } from './lazy-screen';
import { translate } from '../utils/strings';
import { TestRoot } from '../../test/react-root';

/**
 * Both classes are empty because the tests compare instances by identity; the class itself is the
 * key for finding the shared one in the registry.
 */
class SharedController {}
class OwnController {}

/**
 * Grows by one on each render of a probe: index 0 is the bottom screen's first render, the last
 * element the most recently drawn screen.
 */
const seen: { shared: SharedController; own: OwnController }[] = [];

/** Every route draws this: a counter (state that must survive) and its two controllers. */
function ProbeScreen() {
  const [count, setCount] = useState(0);
  const shared = useController(SharedController, () => new SharedController());
  const own = useOwnController(() => new OwnController());
  seen.push({ shared, own });
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {count}
    </button>
  );
}

/**
 * Built from the real table's keys, so that whatever route a test pushes has a screen. No frame is
 * given, hence the body is drawn in the first render.
 */
const probeRoutes = Object.fromEntries(
  Object.keys(routeTable).map((route) => [route, { component: ProbeScreen }]),
) as unknown as RouteTable;

let container: HTMLElement;
let root: TestRoot;

beforeEach(() => {
  // Faked before rendering, so that the timer with which the view ends a move is under the tests'
  // control.
  vi.useFakeTimers();
  // Emptied in place, since the probe screens push into this same array.
  seen.length = 0;
  // The navigator is shared by the tests. A clear with transition 'none' yields no animation, so
  // each test starts from one settled screen.
  act(() => navigator.clear('BottomNavigation', undefined, { transition: 'none' }));
  root = new TestRoot();
  container = root.container;
  act(() => root.render(<NavigatorView routes={probeRoutes} />));
});

afterEach(() => {
  // Unmounting while the clock is still fake lets the view's cleanup cancel its pending timer on
  // the clock that created it.
  root.unmount();
  vi.useRealTimers();
});

const screens = () => [...container.querySelectorAll<HTMLElement>('.nav-screen')];

/**
 * No test sends animationend, so a move ends through the view's fallback timer at 300 + 100 = 400
 * ms; 1000 ms is well past it.
 */
function finishAnimations() {
  act(() => vi.advanceTimersByTime(1000));
}

/**
 * Reads the drawn elements rather than the navigator's stack, so a screen that has left the stack
 * but is still sliding is listed too.
 */
function state() {
  return screens().map((el) => ({
    route: el.dataset.route,
    hidden: el.classList.contains('nav-screen--hidden'),
    inert: el.hasAttribute('inert'),
  }));
}

describe('NavigatorView', () => {
  it('keeps screens beneath mounted, hidden and inert, with their state', () => {
    const frameButton = () => screens()[0]!.querySelector('button')!;
    act(() => frameButton().click());
    act(() => frameButton().click());
    act(() => navigator.push('OnBoardingPage'));
    finishAnimations();
    expect(state()).toEqual([
      { route: 'BottomNavigation', hidden: true, inert: true },
      { route: 'OnBoardingPage', hidden: false, inert: false },
    ]);

    act(() => navigator.pop());
    finishAnimations();
    expect(state()).toEqual([{ route: 'BottomNavigation', hidden: false, inert: false }]);
    // The two clicks before the push still count; a screen mounted anew would show 0.
    expect(frameButton().textContent).toBe('2');
  });

  it('shows the screen beneath while the new one slides in, and the entering one on top', () => {
    act(() => navigator.push('OnBoardingPage'));
    // Neither is hidden during the move, as the old screen is still in view beside the incoming
    // one; once it ends the result is [true, false].
    expect(state().map((s) => s.hidden)).toEqual([false, false]);
    expect(screens()[1]!.className).toContain('nav-screen--enter-slideRight');
    finishAnimations();
    expect(state().map((s) => s.hidden)).toEqual([true, false]);
  });

  it('shields the screen beneath from taps while the new one slides in, inert once it is in', () => {
    const frameButton = screens()[0]!.querySelector('button')!;
    // The focus must be there before the push: the view looks at the active element only when the
    // shield is attached.
    frameButton.focus();
    act(() => navigator.push('OnBoardingPage'));
    // Kept to compare with the elements found after the move, which must be the very same ones.
    const [beneath, entering] = screens();
    // Laid between the two: the part of the screen beneath still in view takes no tap, and the
    // control pressed there has lost the focus, so that no key presses it again meanwhile.
    const shield = beneath!.nextElementSibling;
    expect(shield?.classList.contains('nav-stack__shield')).toBe(true);
    expect(shield?.nextElementSibling).toBe(entering);
    expect(document.activeElement).not.toBe(frameButton);
    // Assistive technology loses the screen at once through aria-hidden, while inert waits for the
    // end of the move.
    expect(beneath!.getAttribute('aria-hidden')).toBe('true');
    expect(beneath!.hasAttribute('inert')).toBe(false);
    finishAnimations();
    expect(container.querySelector('.nav-stack__shield')).toBeNull();
    expect(state()).toEqual([
      { route: 'BottomNavigation', hidden: true, inert: true },
      { route: 'OnBoardingPage', hidden: false, inert: false },
    ]);
    // The same screens, not mounted anew as the shield went.
    expect(screens()).toEqual([beneath, entering]);
  });

  it('draws a replaced screen beneath the incoming one until the move ends', () => {
    act(() => navigator.push('Splash'));
    finishAnimations();
    act(() => navigator.replace('OnBoardingPage', undefined, { transition: 'fadeFromLeft' }));
    // The stack already holds two entries; the replaced one is inserted before the new top, which
    // makes three drawn screens.
    expect(state().map((s) => s.route)).toEqual(['BottomNavigation', 'Splash', 'OnBoardingPage']);
    expect(screens()[2]!.className).toContain('nav-screen--enter-fadeFromLeft');
    expect(screens()[1]!.nextElementSibling?.classList.contains('nav-stack__shield')).toBe(true);
    finishAnimations();
    expect(state().map((s) => s.route)).toEqual(['BottomNavigation', 'OnBoardingPage']);
  });

  it('slides a popped screen out above the one it returns to', () => {
    act(() => navigator.push('OnBoardingPage'));
    finishAnimations();
    act(() => navigator.pop());
    // The popped screen is drawn last, and so above, and is inert at once because it is no longer
    // the top. The returning screen is usable during the exit, without a shield.
    expect(state()).toEqual([
      { route: 'BottomNavigation', hidden: false, inert: false },
      { route: 'OnBoardingPage', hidden: false, inert: true },
    ]);
    // An exit takes the transition stored on the popped entry, so a screen leaves with the one it
    // came in with.
    expect(screens()[1]!.className).toContain('nav-screen--exit-slideRight');
    finishAnimations();
    expect(screens()).toHaveLength(1);
  });

  it('registers screen controllers under their own entry', () => {
    const frameShared = seen[0]!.shared;
    act(() => navigator.push('OnBoardingPage'));
    const pushed = seen[seen.length - 1]!;
    // The frame registered it first: the pushed screen shares it.
    expect(pushed.shared).toBe(frameShared);
    // An own controller is made per screen, even where the shared one is reused.
    expect(pushed.own).not.toBe(seen[0]!.own);

    // Clearing removes the entry that registered the shared controller, so Splash has to create a
    // new one.
    act(() => navigator.clear('Splash', undefined, { transition: 'none' }));
    const afterClear = seen[seen.length - 1]!;
    expect(afterClear.shared).not.toBe(frameShared);
    // This screen only finds the controller Splash registered; popping it must not take the
    // registration away from its owner.
    act(() => navigator.push('OnBoardingPage'));
    act(() => navigator.pop());
    expect(registry.find(SharedController)).toBe(afterClear.shared);
  });

  it.each([
    [
      'ProfileAuthorPage',
      'kProfileAuthor',
      () => navigator.push('ProfileAuthorPage', { authorSlug: 'a' }),
    ],
    ['Search', 'kSearch', () => navigator.push('Search')],
    ['SettingsPage', 'kSettings', () => navigator.push('SettingsPage')],
  ] as const)(
    'draws %s with its app bar while its code is on its way, then the screen',
    async (route, title, push) => {
      // Replaced by the promise's resolve function once the loader runs, which lets the test
      // decide when the code arrives.
      let arrive: (module: { default: ComponentType<object> }) => void = () => undefined;
      const screen = lazyScreen(
        () => new Promise<{ default: ComponentType<object> }>((resolve) => (arrive = resolve)),
      );
      // Only the route under test changes: its body is held back, while its frame comes from the
      // real table, so the real app bar is checked.
      const routes = {
        ...probeRoutes,
        [route]: { ...screen, frame: routeTable[route].frame },
      } as RouteTable;
      act(() => root.render(<NavigatorView routes={routes} />));
      act(push);
      // The same element is read again after the arrival, so the body must replace the frame
      // inside the screen already mounted.
      const top = screens().at(-1)!;
      expect(top.dataset.route).toBe(route);
      expect(top.querySelector('.app-bar h1')?.textContent).toBe(translate(title));
      expect(top.querySelector('.app-bar button')).not.toBeNull();

      // The async form of act waits for the resolved promise and the render that follows it; a
      // synchronous one would return with the frame still showing.
      await act(async () => arrive({ default: () => <p>drawn</p> }));
      expect(top.textContent).toBe('drawn');
    },
  );
});
