/*
 * Runs connectBrowserHistory against a real Navigator and an in-memory browser, and compares the
 * depth marked on the current history entry with the screens and overlays that are open. A change
 * of the navigator writes entries or asks for a traversal; the traversal moves the fake's index
 * from a timer and calls the popstate listeners, which in turn can move the navigator. The
 * module-wide `browser` is replaced by each setUp(), so position() describes the latest one.
 * Timers are faked, so a test has to await settle() before it checks the result of a traversal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectBrowserHistory, type HistoryHost } from './browser-history';
import { Navigator } from './navigator';
import { closeOverlay, OverlayStack, showDialog } from './overlays';

/**
 * A browser's session history: entries with states, a current index, traversals that arrive
 * later as `popstate` (like real browsers), and none when there is nowhere to go.
 */
class FakeBrowser implements HistoryHost {
  entries: unknown[];
  index: number;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  constructor(earlierStates: unknown[] = []) {
    // The page's own entry comes last and starts with a null state; earlierStates become the
    // entries below it. With [null, earlier] there are three entries and the index is 2.
    this.entries = [...earlierStates, null];
    this.index = this.entries.length - 1;
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // A push drops whatever lies ahead of the current entry: with five entries and index 1, two
      // are kept and the new one becomes the third. The clone keeps later changes to the caller's
      // object out of the entry.
      this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
      this.index++;
      this.history.state = this.entries[this.index];
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = structuredClone(state);
      this.history.state = this.entries[this.index];
    },
    go: (delta = 0) => this.traverse(delta),
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The reader's back button. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  /** How many entries lie beyond the page's first one (ours) up to the current one. */
  depthOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null || !('tidewire' in state)) return undefined;
    const mark = state.tidewire;
    return typeof mark === 'object' && mark !== null && 'depth' in mark
      ? Number(mark.depth)
      : undefined;
  }

  private traverse(delta: number): void {
    // The target is fixed when the call is made, while index and state change only once the timer
    // fires; code running in between still sees the old entry. A move out of range fires no event
    // at all.
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      this.history.state = this.entries[target];
      const event = { state: this.entries[target] } as PopStateEvent;
      for (const listener of [...this.listeners]) listener(event);
    }, 0);
  }
}

let browser: FakeBrowser;
async function settle(): Promise<void> {
  // Also runs timers set by the timers it runs, so a popstate that leads to another go() is
  // followed to its end.
  await vi.runAllTimersAsync();
}

function setUp(earlierStates: unknown[] = []) {
  // The fake clock has to be in place before anything calls setTimeout, or settle() would not run
  // the traversals.
  vi.useFakeTimers();
  browser = new FakeBrowser(earlierStates);
  const nav = new Navigator();
  nav.clear('BottomNavigation');
  const disconnect = connectBrowserHistory(nav, browser);
  return { nav, disconnect };
}

/** Where the browser stands, as (history depth, entries after ours). */
function position() {
  return {
    depth: browser.depthOf(browser.history.state),
    forwardEntries: browser.entries.length - 1 - browser.index,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('connectBrowserHistory', () => {
  it('adds a history entry per push and goes back over it on pop', async () => {
    const { nav } = setUp();
    nav.push('OnBoardingPage');
    nav.push('Splash');
    expect(position().depth).toBe(2);
    nav.pop();
    await settle();
    expect(position().depth).toBe(1);
    nav.pop();
    await settle();
    // Going back leaves the two entries passed over in place, as only a push drops them.
    expect(position()).toEqual({ depth: 0, forwardEntries: 2 });
  });

  it("pops a screen on the browser's back button", async () => {
    const { nav } = setUp();
    nav.push('OnBoardingPage');
    browser.back();
    await settle();
    expect(nav.stack.map((e) => e.route)).toEqual(['BottomNavigation']);
    expect(position().depth).toBe(0);
  });

  it('keeps the depth on replace and goes back to the first entry on clear', async () => {
    const { nav } = setUp();
    nav.push('OnBoardingPage');
    nav.replace('Splash');
    expect(position().depth).toBe(1);
    nav.push('OnBoardingPage');
    nav.push('Splash');
    nav.clear('BottomNavigation');
    await settle();
    expect(position().depth).toBe(0);
    // A back press now is the browser's own: it leaves the app; nothing of ours is left.
    expect(browser.index).toBe(0);
  });

  it('lets a push made during a traversal wait for it, so the depths stay in step', async () => {
    const { nav } = setUp();
    nav.push('OnBoardingPage');
    nav.push('Splash');
    nav.clear('BottomNavigation'); // go(-2) under way
    // The mirror ignores this change while traversing; the popstate sets its depth to 0 and its
    // sync then pushes depth 1, which drops the two old entries ahead.
    nav.push('OnBoardingPage'); // before its popstate arrives
    await settle();
    expect(position()).toEqual({ depth: 1, forwardEntries: 0 });
    browser.back();
    await settle();
    expect(nav.stack.map((e) => e.route)).toEqual(['BottomNavigation']);
    expect(position().depth).toBe(0);
  });

  it('closes overlays with back before screens, and counts them into the history', async () => {
    const { nav } = setUp();
    const overlays = new OverlayStack(nav);
    nav.push('OnBoardingPage');
    showDialog({ title: 'Sure?', message: '', actions: [] }, overlays);
    expect(position().depth).toBe(2);
    browser.back();
    await settle();
    expect(overlays.depth).toBe(0);
    expect(nav.stack).toHaveLength(2);
    browser.back();
    await settle();
    expect(nav.stack).toHaveLength(1);
  });

  it('goes back over the entry of an overlay closed by the app', async () => {
    const { nav } = setUp();
    const overlays = new OverlayStack(nav);
    const id = showDialog({ title: 'Sure?', message: '', actions: [] }, overlays);
    expect(position().depth).toBe(1);
    closeOverlay(id, overlays);
    await settle();
    expect(position()).toEqual({ depth: 0, forwardEntries: 1 });
  });

  it('undoes a forward move to an entry whose screen is gone', async () => {
    const { nav } = setUp();
    nav.push('OnBoardingPage');
    browser.back();
    await settle();
    // The entry ahead still carries depth 1 while the navigator is at 0, so its popstate makes the
    // mirror call go(-1); the one settle() below covers both moves.
    browser.forward();
    await settle();
    expect(nav.stack).toHaveLength(1);
    expect(position().depth).toBe(0);
  });

  it('treats entries of an earlier run of the page as lying beyond the first screen', async () => {
    const earlier = { tidewire: { run: 'before', depth: 3 } };
    const { nav } = setUp([null, earlier]);
    nav.push('OnBoardingPage');
    nav.push('Splash');
    // From index 4 this lands on index 1, whose mark has another run. The mirror pops both screens
    // and marks that entry as depth 0, so the next push gets depth 1.
    browser.history.go(-3); // long-press back, past our first entry
    await settle();
    expect(nav.stack).toHaveLength(1);
    nav.push('OnBoardingPage');
    expect(position().depth).toBe(1);
  });

  it('stops following the navigator once disconnected', async () => {
    const { nav, disconnect } = setUp();
    disconnect();
    nav.push('OnBoardingPage');
    await settle();
    expect(position().depth).toBe(0);
    expect(browser.entries).toHaveLength(1);
  });
});
