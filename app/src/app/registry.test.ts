/*
 * Checks how long shared controllers live by moving a real navigator and asking the registry what
 * it still holds. The registry listens to the navigator's removals, so pushing, popping, replacing
 * or clearing is what drops a registration; the tests do not call the registry's own clear.
 * Ownership is by stack entry id, and the cases differ mainly in which owner is given: the default
 * top entry, an explicit id, or null.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { ControllerRegistry } from './registry';

class HomeController {
  readonly created = Symbol('home');
}
class NewsDetailsController {
  constructor(readonly slug = '') {}
}
class BookmarkController {}

function setUp() {
  const nav = new Navigator();
  const registry = new ControllerRegistry(nav);
  return { nav, registry };
}

describe('ControllerRegistry', () => {
  it('registers if absent: the first instance stays and is handed to later callers', () => {
    const { nav, registry } = setUp();
    nav.clear('BottomNavigation');
    // The second factory is not run at all: `put` returns the found instance first, hence the slug
    // stays 'a'.
    const first = registry.put(NewsDetailsController, () => new NewsDetailsController('a'));
    const second = registry.put(NewsDetailsController, () => new NewsDetailsController('b'));
    expect(second).toBe(first);
    expect(second.slug).toBe('a');
    expect(registry.find(NewsDetailsController)).toBe(first);
    expect(registry.find(HomeController)).toBeUndefined();
  });

  it('keeps tab controllers (owned by the tab frame) while screens come and go above it', () => {
    const { nav, registry } = setUp();
    nav.clear('BottomNavigation');
    // The frame's id is read while it is on top and passed as the owner, as a tab screen would do
    // from its context.
    const frame = nav.top!.id;
    const home = registry.put(HomeController, () => new HomeController(), frame);
    nav.push('OnBoardingPage');
    nav.pop();
    nav.push('Splash');
    // The frame has id 1 and the screens opened above it get 2, 3 and 4. The pops and this replace
    // remove just those ids, so nothing owned by 1 is dropped.
    nav.replace('OnBoardingPage');
    nav.pop();
    expect(registry.find(HomeController)).toBe(home);
    expect(registry.put(HomeController, () => new HomeController(), frame)).toBe(home);
  });

  it.each([
    ['pop', (nav: Navigator) => nav.pop()],
    ['replace', (nav: Navigator) => nav.replace('Splash')],
  ])(
    'drops the controller of a pushed screen on %s; the next opening gets a fresh one',
    (_, close) => {
      const { nav, registry } = setUp();
      nav.clear('BottomNavigation');
      nav.push('OnBoardingPage');
      // No owner is given, so the controller belongs to the entry on top, the screen just pushed.
      // Both ways of closing report that entry as removed.
      const held = registry.put(NewsDetailsController, () => new NewsDetailsController('first'));
      close(nav);
      expect(registry.find(NewsDetailsController)).toBeUndefined();
      // Whoever held it keeps a working instance.
      expect(held.slug).toBe('first');

      nav.push('OnBoardingPage');
      const fresh = registry.put(NewsDetailsController, () => new NewsDetailsController('second'));
      expect(fresh).not.toBe(held);
    },
  );

  it('keeps a controller registered beneath the closing screen', () => {
    const { nav, registry } = setUp();
    nav.clear('BottomNavigation');
    nav.push('OnBoardingPage');
    const bookmarks = registry.put(BookmarkController, () => new BookmarkController());
    nav.push('Splash');
    // Already registered: the upper screen shares it without taking it over.
    expect(registry.put(BookmarkController, () => new BookmarkController())).toBe(bookmarks);
    // The bookmarks belong to the first pushed entry, id 2. This pop removes id 3 and leaves them;
    // the next one removes id 2 and takes them along.
    nav.pop();
    expect(registry.find(BookmarkController)).toBe(bookmarks);
    nav.pop();
    expect(registry.find(BookmarkController)).toBeUndefined();
  });

  it('starts every controller afresh after a clear, tab controllers included', () => {
    const { nav, registry } = setUp();
    nav.clear('BottomNavigation');
    const home = registry.put(HomeController, () => new HomeController(), nav.top!.id);
    // A null owner ties the controller to no entry, so pops and replaces pass it by and a clear is
    // what removes it.
    registry.put(BookmarkController, () => new BookmarkController(), null);
    nav.push('OnBoardingPage');
    nav.clear('BottomNavigation');
    expect(registry.find(HomeController)).toBeUndefined();
    expect(registry.find(BookmarkController)).toBeUndefined();
    // The same route is on top again but under a new id, since the navigator does not reuse ids;
    // the owner must therefore be read again after the clear.
    const again = registry.put(HomeController, () => new HomeController(), nav.top!.id);
    expect(again).not.toBe(home);
  });

  it('does not keep a controller for an entry that already left the stack', () => {
    const { nav, registry } = setUp();
    nav.clear('BottomNavigation');
    nav.push('OnBoardingPage');
    const gone = nav.top!.id;
    nav.pop();
    // The caller still gets a usable instance, but it is not stored: its owner's removal has
    // already been announced, so no later pop would drop it.
    const late = registry.put(NewsDetailsController, () => new NewsDetailsController(), gone);
    expect(late).toBeInstanceOf(NewsDetailsController);
    expect(registry.find(NewsDetailsController)).toBeUndefined();
  });
});
