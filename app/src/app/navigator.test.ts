import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../../test/fake-platform';
import { connectBackButton, Navigator, type OverlayLayer } from './navigator';

function routesOf(nav: Navigator): string[] {
  return nav.stack.map((entry) => entry.route);
}

/** An overlay layer that just counts. */
class CountingOverlays implements OverlayLayer {
  depth = 0;
  closeTop(): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    return true;
  }
  closeAll(): void {
    this.depth = 0;
  }
}

describe('Navigator moves', () => {
  it('push stacks, pop returns, and the bottom screen is never popped', () => {
    const nav = new Navigator();
    nav.clear('Splash');
    nav.push('OnBoardingPage');
    nav.push('BottomNavigation');
    expect(routesOf(nav)).toEqual(['Splash', 'OnBoardingPage', 'BottomNavigation']);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(true);
    expect(nav.canPop).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(routesOf(nav)).toEqual(['Splash']);
  });

  it('replace removes the current screen from the history', () => {
    const nav = new Navigator();
    nav.clear('Splash');
    nav.replace('OnBoardingPage', undefined, { transition: 'fadeFromLeft' });
    nav.replace('BottomNavigation', undefined, { transition: 'fadeFromLeft' });
    expect(routesOf(nav)).toEqual(['BottomNavigation']);
    // Back on the tab frame leaves the app: nothing beneath it.
    expect(nav.canPop).toBe(false);
  });

  it('clear leaves exactly one screen and closes the overlays', () => {
    const nav = new Navigator();
    const overlays = new CountingOverlays();
    nav.registerOverlayLayer(overlays);
    nav.clear('BottomNavigation');
    nav.push('OnBoardingPage');
    nav.push('Splash');
    overlays.depth = 2;
    nav.clear('OnBoardingPage');
    expect(routesOf(nav)).toEqual(['OnBoardingPage']);
    expect(overlays.depth).toBe(0);
  });

  it.each([
    ['push', undefined, 'slideRight'],
    ['push', 'fadeFromLeft', 'fadeFromLeft'],
    ['replace', undefined, 'slideRight'],
    ['replace', 'none', 'none'],
    ['clear', undefined, 'slideRight'],
  ] as const)('%s with transition %s enters with %s', (move, named, expected) => {
    const nav = new Navigator();
    nav.clear('Splash');
    nav[move]('OnBoardingPage', undefined, named === undefined ? undefined : { transition: named });
    expect(nav.top?.transition).toBe(expected);
  });

  it('gives every entry its own id, also for the same route twice', () => {
    const nav = new Navigator();
    nav.clear('Splash');
    nav.push('Splash');
    const [first, second] = nav.stack;
    expect(first?.id).not.toBe(second?.id);
  });

  it('reports the entries each move removes, and whether it cleared', () => {
    const nav = new Navigator();
    const reports: [string[], boolean][] = [];
    nav.onRemove((removed, cleared) => reports.push([removed.map((e) => e.route), cleared]));
    nav.clear('Splash');
    nav.push('OnBoardingPage');
    nav.replace('BottomNavigation');
    nav.push('Splash');
    nav.pop();
    nav.clear('OnBoardingPage');
    expect(reports).toEqual([
      [[], true],
      [[], false],
      [['OnBoardingPage'], false],
      [[], false],
      [['Splash'], false],
      [['Splash', 'BottomNavigation'], true],
    ]);
  });
});

describe('Arrivals', () => {
  it('tells of each entry put on top, inside the move, and not of one a pop uncovers', () => {
    const nav = new Navigator();
    const heard: string[] = [];
    // Something that follows the stack, as the view and the browser history do.
    const stop = reaction(
      () => nav.top,
      (top) => heard.push(`followed ${top?.route ?? 'none'}`),
    );
    nav.onArrive((entry) => heard.push(`arrived ${entry.route} ${nav.top === entry}`));
    nav.clear('BottomNavigation');
    nav.push('Search');
    nav.replace('SettingsPage');
    nav.pop();
    stop();
    expect(heard).toEqual([
      'arrived BottomNavigation true',
      'followed BottomNavigation',
      'arrived Search true',
      'followed Search',
      'arrived SettingsPage true',
      'followed SettingsPage',
      'followed BottomNavigation',
    ]);
  });

  it('goes on with the move when a listener throws', () => {
    const nav = new Navigator();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later: string[] = [];
    nav.onArrive(() => {
      throw new Error('broken');
    });
    nav.onArrive((entry) => later.push(entry.route));
    nav.push('Search');
    expect(nav.top?.route).toBe('Search');
    expect(later).toEqual(['Search']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('Back', () => {
  it('counts open overlays into the depth and closes them before popping', () => {
    const nav = new Navigator();
    const overlays = new CountingOverlays();
    nav.registerOverlayLayer(overlays);
    nav.clear('BottomNavigation');
    nav.push('OnBoardingPage');
    overlays.depth = 1;
    expect(nav.depth).toBe(2);
    expect(nav.back()).toBe(true);
    expect(overlays.depth).toBe(0);
    expect(routesOf(nav)).toEqual(['BottomNavigation', 'OnBoardingPage']);
    expect(nav.back()).toBe(true);
    expect(routesOf(nav)).toEqual(['BottomNavigation']);
    expect(nav.back()).toBe(false);
  });

  it('the phone back button closes, pops, then leaves the app', () => {
    const nav = new Navigator();
    const overlays = new CountingOverlays();
    nav.registerOverlayLayer(overlays);
    const button = new FakeBackButton();
    const disconnect = connectBackButton(nav, button);
    nav.clear('BottomNavigation');
    nav.push('OnBoardingPage');
    overlays.depth = 1;

    button.press();
    expect([overlays.depth, nav.stack.length, button.exits]).toEqual([0, 2, 0]);
    button.press();
    expect([nav.stack.length, button.exits]).toEqual([1, 0]);
    button.press();
    expect([nav.stack.length, button.exits]).toEqual([1, 1]);

    disconnect();
    expect(button.listenerCount).toBe(0);
  });
});
