// @vitest-environment happy-dom
import { act, memo, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestRoot } from '../../test/react-root';
import {
  failedModuleUrl,
  lazyScreen,
  reloadGuardMs,
  setCodeRecovery,
  type CodeRecovery,
} from './lazy-screen';
import { ScreenBoundary } from './ScreenBoundary';

function Probe({ word }: { word: string }) {
  return <p>{word}</p>;
}

let fallbacks = 0;
function Fallback() {
  fallbacks += 1;
  return <p>loading</p>;
}

/** A loader whose first `failures` fetches fail as a lost connection does. */
function flakyLoader(failures: number) {
  const loader = {
    calls: 0,
    load: (): Promise<{ default: ComponentType<{ word: string }> }> => {
      loader.calls += 1;
      return loader.calls <= failures
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: Probe });
    },
  };
  return loader;
}

/** The page as the loader sees it: reachable or not, and the reloads it asked for. */
interface FakePage extends CodeRecovery {
  reachable: boolean;
  reloads: number;
  /** The failures the loader was asked to fetch anew. */
  refetched: unknown[];
  kept: number | null;
  time: number;
}

function fakePage(reachable: boolean): FakePage {
  const page: FakePage = {
    reachable,
    reloads: 0,
    refetched: [],
    kept: null as number | null,
    time: 10_000_000,
    filesReachable: () => Promise.resolve(page.reachable),
    reload: () => {
      page.reloads += 1;
    },
    lastReload: () => page.kept,
    rememberReload: (time: number) => {
      page.kept = time;
      return true;
    },
    now: () => page.time,
    importAgain: () => null,
  };
  return page;
}

let root: TestRoot;
let restoreRecovery: () => void = () => undefined;

beforeEach(() => {
  fallbacks = 0;
  root = new TestRoot();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  root.unmount();
  restoreRecovery();
  vi.restoreAllMocks();
});

const text = () => root.container.textContent ?? '';

function frame(screen: { component: ComponentType<{ word: string }> }, key = 0) {
  const Screen = screen.component;
  return (
    <ScreenBoundary key={key} fallback={<Fallback />}>
      <Screen word="ready" />
    </ScreenBoundary>
  );
}

/** Opens the screen in a new frame (`key`), as pushing it or selecting its tab does. */
async function show(screen: { component: ComponentType<{ word: string }> }, key = 0) {
  await act(async () => root.render(frame(screen, key)));
}

/**
 * Waits until React has drawn the outcome of the fetch under way in place of the fallback (React
 * holds a fallback on screen for a moment before it reveals the content).
 */
async function settled() {
  await vi.waitFor(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(text()).not.toBe('loading');
  });
}

/** Opens a screen whose first `failures` fetches fail, on a page reachable or not. */
async function openFlaky(failures: number, reachable: boolean) {
  const page = fakePage(reachable);
  restoreRecovery = setCodeRecovery(page);
  const loader = flakyLoader(failures);
  const screen = lazyScreen(loader.load);
  await show(screen);
  await settled();
  return { page, loader, screen };
}

describe('lazyScreen', () => {
  it('draws a screen whose code is in at once, without the fallback', async () => {
    const screen = lazyScreen(flakyLoader(0).load);
    await screen.preload();
    // Drawn in one synchronous pass: a screen that suspended would show the fallback here.
    act(() => root.render(frame(screen)));
    expect(text()).toBe('ready');
    expect(fallbacks).toBe(0);
  });

  it('draws the fallback while the code is on its way, and the screen the moment it arrives', async () => {
    let arrive: (module: { default: ComponentType<{ word: string }> }) => void = () => undefined;
    const screen = lazyScreen(
      () =>
        new Promise<{ default: ComponentType<{ word: string }> }>((resolve) => (arrive = resolve)),
    );
    await show(screen);
    expect(text()).toBe('loading');
    arrive({ default: Probe });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(text()).toBe('ready');
  });

  it('fetches the code on first use and then shows the screen', async () => {
    const loader = flakyLoader(0);
    const screen = lazyScreen(loader.load);
    await show(screen);
    await settled();
    expect(text()).toBe('ready');
    expect(loader.calls).toBe(1);
  });

  it.each<[string, (screen: ReturnType<typeof lazyScreen<{ word: string }>>) => Promise<void>]>([
    [
      'the connection returns',
      () =>
        act(async () => {
          window.dispatchEvent(new Event('online'));
        }),
    ],
    [
      'the reader comes back to the app',
      () =>
        act(async () => {
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
    ['the reader opens the screen again', (screen) => show(screen, 1)],
  ])('offline, shows nothing for code that failed, and the screen once %s', async (_c, back) => {
    const { page, loader, screen } = await openFlaky(1, false);
    expect(text()).toBe('');
    expect(loader.calls).toBe(1);

    await back(screen);
    await settled();
    expect(text()).toBe('ready');
    expect(loader.calls).toBe(2);
    expect(page.reloads).toBe(0);
  });

  it('with the app reachable, fetches a failed screen once more at once', async () => {
    const { page, loader } = await openFlaky(1, true);
    expect(text()).toBe('ready');
    expect(loader.calls).toBe(2);
    expect(page.reloads).toBe(0);
  });

  it('reloads once for code gone with a new build, and not again right after', async () => {
    const { page, screen } = await openFlaky(Infinity, true);
    expect(page.reloads).toBe(1);
    expect(text()).toBe('');

    // The reloaded page misses the code as well: it does not reload over and over.
    page.time += reloadGuardMs - 1;
    await show(screen, 1);
    await settled();
    expect(page.reloads).toBe(1);

    page.time += 2;
    await show(screen, 2);
    await settled();
    expect(page.reloads).toBe(2);
  });

  it('does not reload for code fetched ahead of time, but when the reader opens the screen', async () => {
    const page = fakePage(true);
    restoreRecovery = setCodeRecovery(page);
    const loader = flakyLoader(Infinity);
    const screen = lazyScreen(loader.load);
    await expect(screen.preload()).rejects.toThrow(TypeError);
    expect(loader.calls).toBe(2);
    expect(page.reloads).toBe(0);

    // Pressed and opened while a fetch ahead of time is under way: that fetch serves the screen.
    const pressed = screen.preload();
    await show(screen);
    await expect(pressed).rejects.toThrow(TypeError);
    await settled();
    expect(loader.calls).toBe(4);
    expect(page.reloads).toBe(1);
  });

  it('reloads when a fetch ahead of time fails between drawing a frame and drawing its screen in it', async () => {
    const page = fakePage(true);
    restoreRecovery = setCodeRecovery(page);
    const loader = flakyLoader(Infinity);
    const screen = lazyScreen(loader.load);
    const Screen = screen.component;
    // The frame is drawn with the press; its screen a render later, in the same boundary.
    const pressed = screen.preload();
    await act(async () =>
      root.render(
        <ScreenBoundary fallback={<Fallback />}>
          <Fallback />
        </ScreenBoundary>,
      ),
    );
    await expect(pressed).rejects.toThrow(TypeError);
    expect(page.reloads).toBe(0);

    await act(async () =>
      root.render(
        <ScreenBoundary fallback={<Fallback />}>
          <Screen word="ready" />
        </ScreenBoundary>,
      ),
    );
    await settled();
    expect(loader.calls).toBe(4);
    expect(page.reloads).toBe(1);
  });

  it('fetches anew the module a failed import names, where the browser keeps the failure', async () => {
    // Such a browser fails every import of the address at once, whatever the network does.
    const kept = new TypeError(
      'Failed to fetch dynamically imported module: http://app.test/assets/Probe-1.js',
    );
    const load = vi.fn(() => Promise.reject(kept));
    const page = fakePage(false);
    page.importAgain = (failure) => {
      page.refetched.push(failure);
      // Screens are observers: a memo object rather than a function.
      return page.reachable
        ? Promise.resolve({ default: memo(Probe) })
        : Promise.reject(new TypeError('Failed to fetch'));
    };
    restoreRecovery = setCodeRecovery(page);
    const screen = lazyScreen<{ word: string }>(load);
    await show(screen);
    await settled();
    expect(text()).toBe('');
    expect(page.refetched).toEqual([]);

    page.reachable = true;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(text()).toBe('ready');
    expect(page.refetched).toEqual([kept]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.reloads).toBe(0);
  });

  it('takes the screen a table picks from its module, also from the module fetched anew', async () => {
    // The tab frame's module: the screen is made from what the route table hands it.
    const framed = ({ word }: { word: string }) => <p>{`framed ${word}`}</p>;
    const module = { frame: () => framed };
    const kept = new TypeError(
      'Failed to fetch dynamically imported module: http://app.test/assets/Frame-1.js',
    );
    const page = fakePage(true);
    page.importAgain = () => Promise.resolve(module);
    restoreRecovery = setCodeRecovery(page);
    const picked: string[] = [];
    const pick = (from: typeof module) => {
      picked.push(from === module ? 'module' : 'other');
      return from.frame();
    };
    const fresh = lazyScreen(() => Promise.resolve(module), pick);
    const refetched = lazyScreen(() => Promise.reject(kept), pick);

    await show(fresh);
    await settled();
    expect(text()).toBe('framed ready');
    await show(refetched, 1);
    await settled();
    expect(text()).toBe('framed ready');
    expect(picked).toEqual(['module', 'module']);
  });
});

describe('failedModuleUrl', () => {
  const origin = 'http://app.test';
  it.each<[string, unknown, string | null]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/A-x.js'),
      'http://app.test/assets/A-x.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://app.test/assets/A-x.js?v=2'),
      'http://app.test/assets/A-x.js',
    ],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: http://evil.test/a.js'),
      null,
    ],
    ['no address (WebKit)', new TypeError('Importing a module script failed.'), null],
    ['not an error', 'http://app.test/assets/A-x.js', null],
  ])('%s', (_case, failure, url) => {
    expect(failedModuleUrl(failure, origin)).toBe(url);
  });
});
