// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { connectScreenPreloader } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { OnBoardingPage } from './OnBoardingPage';
import { stubPageLayout } from './page-layout-stub';
import { TestRoot } from '../../../test/react-root';

let fake: FakePlatform;
let container: HTMLElement;
let root: TestRoot;
let unstub: () => void;
let preloaded: string[];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  fake = installFakePlatform();
  preloaded = [];
  connectScreenPreloader((route) => preloaded.push(route));
  unstub = stubPageLayout('.onboarding__page', 412);
  act(() => navigator.clear('OnBoardingPage', undefined, { transition: 'none' }));
  root = new TestRoot();
  container = root.container;
  act(() => root.render(<OnBoardingPage />));
});

afterEach(() => {
  root.unmount();
  unstub();
  connectScreenPreloader(() => undefined);
  vi.useRealTimers();
});

const pages = () => [...container.querySelectorAll<HTMLElement>('.onboarding__page')];
const activePage = () => pages().findIndex((page) => !page.hasAttribute('inert'));
const activeBar = () =>
  [...pages()[0]!.querySelectorAll('.onboarding__bar')].findIndex((bar) =>
    bar.classList.contains('onboarding__bar--active'),
  );

const mouse = (type: string, x: number) =>
  new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: 400 });

/** A tap on "Next" of the page that takes taps, as the browser sends it. */
async function pressNext() {
  const button = pages()[activePage()]!.querySelector<HTMLButtonElement>('button')!;
  // Each its own task, as in the browser: the screen renders in between.
  act(() => button.dispatchEvent(mouse('mousedown', 200)));
  act(() => button.dispatchEvent(mouse('mouseup', 200)));
  act(() => button.click());
  // The move to the next page takes 500 ms.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

/** Drags the pages `distance` px to the left with the mouse and lets go; no frame runs meanwhile. */
function swipeLeft(distance: number) {
  const viewport = container.querySelector<HTMLElement>('.onboarding')!;
  act(() => {
    viewport.dispatchEvent(mouse('mousedown', 350));
    for (let step = 1; step <= 6; step++) {
      document.dispatchEvent(mouse('mousemove', 350 - (distance * step) / 6));
    }
    document.dispatchEvent(mouse('mouseup', 350 - distance));
    // The click a mouse drag ends with, which the carousel swallows.
    viewport.click();
  });
}

describe('OnBoardingPage', () => {
  it('shows the three pages in order with their pictures, texts and "Next"', () => {
    expect(
      pages().map((page) => [
        page.querySelector('img')?.getAttribute('src'),
        page.querySelector('h1')?.textContent,
        page.querySelector('button')?.textContent,
      ]),
    ).toEqual([
      ['/images/img_onBoarding_1.png', 'Easy Access News', 'Next'],
      ['/images/img_onBoarding_2.png', 'Daily Latest News', 'Next'],
      ['/images/img_onBoarding_3.png', 'Get Real News', 'Next'],
    ]);
    expect(pages()[1]!.querySelector('p')?.textContent).toBe(
      'Donec dictum laoreet placerat sed Integer laciia orci id dolor lobortis, nec eleifend nisi fringilla nunc odio.Nunc duis est libero.',
    );
    expect([activePage(), activeBar()]).toEqual([0, 0]);
  });

  it('fetches the tab frame’s code once the page is idle, not while it first draws', async () => {
    expect(preloaded).toEqual([]);
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(preloaded).toEqual(['BottomNavigation']);
  });

  it('"Next" on the first page only moves to the second page', async () => {
    await pressNext();
    expect([activePage(), activeBar()]).toEqual([1, 1]);
    expect(navigator.top?.route).toBe('OnBoardingPage');
    expect(fake.preferencesData.has('is_on_boarding_done')).toBe(false);
  });

  it('after a swipe the page it lands on takes taps as soon as the finger lifts', async () => {
    swipeLeft(300);
    // The carousel has not eased into place yet (no frame has run), and the page is live already:
    // "Next" moves on from it.
    expect([activePage(), activeBar()]).toEqual([1, 1]);
    await pressNext();
    expect([activePage(), activeBar()]).toEqual([2, 2]);
  });

  it('"Next" on the last page records onboarding as done and gives way to the tab frame', async () => {
    await pressNext();
    await pressNext();
    expect(activePage()).toBe(2);
    expect(navigator.top?.route).toBe('OnBoardingPage');
    await pressNext();
    expect(fake.preferencesData.get('is_on_boarding_done')).toBe('true');
    expect(navigator.stack.map((e) => [e.route, e.transition])).toEqual([
      ['BottomNavigation', 'fadeFromLeft'],
    ]);
  });
});
