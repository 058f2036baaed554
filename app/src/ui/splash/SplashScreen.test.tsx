// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { EntryContext } from '../../app/entry-context';
import { connectScreenPreloader } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { SplashScreen } from './SplashScreen';
import { TestRoot } from '../../../test/react-root';
import { bootSplashId } from './boot-splash';

const prefetch = vi.hoisted(() => ({ prefetchHomeFeed: vi.fn(() => Promise.resolve()) }));
vi.mock('../../state/home-prefetch', () => prefetch);

let fake: FakePlatform;
let container: HTMLElement;
let root: TestRoot;

function renderSplash() {
  const id = navigator.top!.id;
  act(() =>
    root.render(
      <EntryContext.Provider value={id}>
        <SplashScreen />
      </EntryContext.Provider>,
    ),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  act(() => navigator.clear('Splash', undefined, { transition: 'none' }));
  root = new TestRoot();
  container = root.container;
});

afterEach(() => {
  root.unmount();
  connectScreenPreloader(() => undefined);
  vi.useRealTimers();
});

const moves = () => navigator.stack.map((e) => [e.route, e.transition]);

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  it('shows the splash picture with the logo and nothing to press', () => {
    renderSplash();
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['/images/splash_bg.png', '/images/splash_logo.svg']);
    expect(container.querySelector('button, a, input')).toBeNull();
  });

  it('takes the place of the splash that index.html drew', async () => {
    const early = document.createElement('div');
    early.id = bootSplashId;
    document.body.append(early);
    renderSplash();
    await act(async () => {
      await vi.waitFor(() => expect(document.getElementById(bootSplashId)).toBeNull());
    });
    expect(container.querySelector('.splash img')).not.toBeNull();
  });

  it.each([
    ['nothing stored', undefined, ['OnBoardingPage'], 0],
    ['onboarding done', 'true', ['BottomNavigation'], 1],
    ['an unreadable store', 'unreadable', ['OnBoardingPage'], 0],
  ])(
    'with %s, fetches the next screen’s code and the home feed’s calls only for the tab frame',
    async (_, stored, screens, prefetches) => {
      if (stored === 'unreadable') fake.preferences.failReads = true;
      else if (stored !== undefined) fake.preferencesData.set('is_on_boarding_done', stored);
      const preloaded: string[] = [];
      connectScreenPreloader((route) => preloaded.push(route));
      prefetch.prefetchHomeFeed.mockClear();
      renderSplash();
      await advance(100);
      expect(preloaded).toEqual(screens);
      expect(prefetch.prefetchHomeFeed).toHaveBeenCalledTimes(prefetches);
    },
  );

  it.each([
    ['nothing stored', undefined, [['OnBoardingPage', 'fadeFromLeft']]],
    ['onboarding not done', 'false', [['OnBoardingPage', 'fadeFromLeft']]],
    ['onboarding done', 'true', [['BottomNavigation', 'slideRight']]],
  ])('after 3 s with %s, replaces itself', async (_, stored, expected) => {
    if (stored !== undefined) fake.preferencesData.set('is_on_boarding_done', stored);
    renderSplash();
    await advance(2999);
    expect(moves()).toEqual([['Splash', 'none']]);
    await advance(1);
    expect(moves()).toEqual(expected);
  });

  it('starts its timer once, not again when it renders again', async () => {
    renderSplash();
    await advance(2000);
    renderSplash();
    await advance(1000);
    expect(navigator.top?.route).toBe('OnBoardingPage');
  });

  it('falls back to the onboarding pages when the store cannot be read', async () => {
    fake.preferences.failReads = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSplash();
    await advance(3000);
    expect(navigator.top?.route).toBe('OnBoardingPage');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('does not replace a screen that has meanwhile covered it', async () => {
    renderSplash();
    act(() => navigator.push('BottomNavigation'));
    await advance(3000);
    expect(navigator.stack.map((e) => e.route)).toEqual(['Splash', 'BottomNavigation']);
  });
});
