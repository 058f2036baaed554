// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope, type RecordedRequest } from '../../../test/loopback-server';
import {
  articleJson,
  categoryJson,
  gate,
  pageJson,
  range,
  tagJson,
} from '../../../test/reading-fixtures';
import { renderHarness } from '../../../test/render-harness';
import { connectScreenPreloader } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { gIsLoggedIn } from '../../utils/constants';
import { BookmarkController } from '../../state/bookmark-controller';
import { Home } from './Home';

/**
 * One harness and one view serve every test here, so what a test leaves behind, such as the
 * preloader hook or the navigator's stack, can reach the next one. Tests therefore reset what they
 * rely on, and several end by waiting for the settings to be stored.
 */
const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

/** "path key" of a request, the key only for the featured/newest path. */
function callOf(request: RecordedRequest): string {
  const body: unknown = request.method === 'POST' ? request.json() : null;
  // The null check comes first because typeof null is also 'object' and Reflect.get throws on
  // anything that is not an object.
  const key = typeof body === 'object' && body !== null ? Reflect.get(body, 'key') : undefined;
  return key === undefined ? request.path : `${request.path} ${String(key)}`;
}

/**
 * Counts within one region, as the same article rows appear in several; a region not yet built
 * counts as 0, so this can be polled.
 */
const rows = (region: string) =>
  view.host.querySelectorAll(`[data-testid="${region}"] [data-testid="news-item"]`).length;

/**
 * Sets the default answers: the featured list is refused and so stays empty, while the newest
 * request gets twelve articles, two more than the feed shows. A test that needs another answer
 * scripts the same path again afterwards.
 */
function scriptService(): void {
  server.answer(
    '/api/get-articles-by-key-feature',
    (request) =>
      callOf(request).endsWith('featured')
        ? envelope(null, { success: false })
        : envelope(pageJson(range(12).map((id) => articleJson(id)))),
    'POST',
  );
  server.answer('/api/categories', envelope([categoryJson(1), categoryJson(2)]), 'GET');
  server.answer('/api/tags', envelope(pageJson([tagJson(1)])), 'GET');
  server.answer('/api/top-views', envelope(pageJson([articleJson(30), articleJson(31)])), 'GET');
  server.answer('/api/general-settings', envelope({ site_name: 'Tidewire' }), 'GET');
}

describe('Home', () => {
  it('once the feed is in, fetches the code of the screens opened from it', async () => {
    // The page is idle as soon as the feed is in (happy-dom has no idle callback of its own).
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    // The idle stub hands out timer handles, so cancelling has to go through clearTimeout.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    const preloaded: string[] = [];
    connectScreenPreloader((route) => preloaded.push(route));
    scriptService();
    view.render(<Home />);
    await view.until(() => rows('recent-posts') === 10);
    await view.until(() => preloaded.length > 0);
    // The order counts here: it is that of the arguments the newest-articles region passes once it
    // has rows.
    expect(preloaded).toEqual(['NewsDetails', 'NewsList', 'TagPage', 'PhotoViewer']);
    await view.until(() => service.fake.preferencesData.has('general_settings'));
    // Puts a hook that does nothing in place, so that later renders no longer add to this test's
    // array.
    connectScreenPreloader(() => undefined);
    // Unmounting runs the effects' cleanups, so it comes before the stubbed globals are taken
    // away.
    view.unmount();
    vi.unstubAllGlobals();
  });

  it('fills its regions, and shown again asks only for what stayed empty', async () => {
    scriptService();
    // Login state and bookmarks are seeded before the render because opening the feed is what
    // reads them.
    service.fake.preferencesData.set('is_logged_in', 'true');
    service.fake.preferencesData.set('bookmark_data', '[4]');
    view.render(<Home />);
    await view.until(() => rows('top-posts') === 2 && rows('recent-posts') === 10);
    await view.until(() => service.fake.preferencesData.has('general_settings'));
    expect(view.text()).toContain('Category 2');
    expect(view.text()).toContain('tag 1');
    // The featured list was refused, so its region is gone rather than shown empty.
    expect(view.host.querySelectorAll('[data-testid="banner"]')).toHaveLength(0);
    expect(gIsLoggedIn).toBe(true);
    expect(registry.find(BookmarkController)?.bookmarkIds).toEqual([4]);

    // The tab frame creates the screen anew when the tab is selected again.
    view.unmount();
    // Emptied in place, so that the checks below see only what the second showing asks for.
    server.requests.length = 0;
    service.fake.preferences.calls.length = 0;
    // Changed while the feed is away: the flag can only turn false below if it is read again on
    // return.
    service.fake.preferencesData.set('is_logged_in', 'false');
    view.render(<Home />);
    await view.until(() => server.requests.length > 0);
    // Waiting for the first request alone would miss later ones; once all is quiet, the list of
    // requests is complete.
    await act(() => service.whenQuiet());
    // The controller outlives the unmounted screen with its filled lists, so only the refused
    // featured list is asked for again.
    expect(server.requests.map(callOf)).toEqual(['/api/get-articles-by-key-feature featured']);
    expect(service.fake.preferences.calls).toContainEqual({
      operation: 'get',
      key: 'is_logged_in',
    });
    expect(gIsLoggedIn).toBe(false);
    expect(rows('recent-posts')).toBe(10);
  });

  it.each([
    ['What’s new', [['NewsList', { listType: 'new_news', listObject: 'What’s new' }]]],
    ['Top news', [['NewsList', { listType: 'top_news', listObject: 'Top news' }]]],
    ['Tags', [['TagPage', undefined]]],
  ])('"See all" beside "%s" opens %j', async (title, opened) => {
    scriptService();
    // Leaves a single entry on the stack, so that slice(1) below holds exactly what the click
    // opened.
    navigator.clear('BottomNavigation', undefined, { transition: 'none' });
    view.render(<Home />);
    // The title rows of the tags and top articles exist only once their lists are in, so both are
    // awaited before looking for a row.
    await view.until(() => rows('top-posts') === 2 && view.text().includes('tag 1'));
    const row = [...view.host.querySelectorAll('.title-view')].find(
      (element) => element.querySelector('.title-view__title')?.textContent === title,
    );
    view.click(row?.querySelector('.title-view__see-all'));
    expect(navigator.stack.slice(1).map((entry) => [entry.route, entry.params])).toEqual(opened);
    await view.until(() => service.fake.preferencesData.has('general_settings'));
  });

  it('builds only the rows its first screen shows until its first frame is drawn, keeping the room of the rest', async () => {
    const frames: FrameRequestCallback[] = [];
    // Registered before the stubs are set, so the globals are restored even when an expectation
    // fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    // Frames are collected instead of run, which holds the feed at its first frame until the test
    // releases them; push returns the new length, which serves as the handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    scriptService();
    view.render(<Home />);
    await view.until(() => rows('recent-posts') > 0);
    // With every answer in, whatever is still absent below is held back by the undrawn frame and
    // not by the network.
    await act(() => service.whenQuiet());
    const placeholders = () =>
      [...view.host.querySelectorAll('[data-placeholder]')].map((element) =>
        element.getAttribute('data-placeholder'),
      );
    // A 600 × 768 screen: below a carousel 400 high there is room for three rows at most.
    expect(rows('recent-posts')).toBe(3);
    // Screen width 600 gives a carousel of 400, and (768 − 400) / 140 is about 2.6, rounded up to
    // 3 rows. The other 7 of the 10 share one spacer, the section's last child, 980px high.
    const room = view.host.querySelector<HTMLElement>('[data-testid="recent-posts"] > :last-child');
    expect(room?.style.height).toBe(`${7 * 140}px`);
    // Tags and top articles have their lists but lie below the first screen; the refused featured
    // list keeps no room.
    expect(placeholders()).toEqual(['tags', 'top']);
    expect(view.text()).not.toContain('tag 1');

    // splice(0) empties the array before the callbacks run, so a frame requested by one of them
    // waits instead of running in this pass.
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    await view.until(() => rows('recent-posts') === 10 && rows('top-posts') === 2);
    expect(placeholders()).toEqual([]);
    expect(view.text()).toContain('tag 1');
  });

  it('shows the progress indicator for the newest articles while they are on their way', async () => {
    scriptService();
    // The promise's executor runs at once and replaces this stand-by function, so release is the
    // real resolver before anyone calls it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Takes the place of the scripted answer for both the featured and the newest request, so both
    // wait and both are then refused.
    server.answer(
      '/api/get-articles-by-key-feature',
      async () => {
        await held;
        return envelope(null, { success: false });
      },
      'POST',
    );
    view.render(<Home />);
    // Checked without waiting: the indicator has to be there from the first render on.
    expect(view.host.querySelector('[role="progressbar"]')).not.toBeNull();
    release();
    await view.until(() => view.text().includes('Sorry! Data not found.'));
    expect(view.host.querySelector('[role="progressbar"]')).toBeNull();
    await view.until(() => service.fake.preferencesData.has('general_settings'));
  });

  it('keeps the room of each region while its list is on its way; a refused list leaves none', async () => {
    scriptService();
    const held = gate();
    // Only the featured and newest lists wait at the gate; categories, tags and top articles are
    // answered freely.
    server.answer(
      '/api/get-articles-by-key-feature',
      async (request) => {
        await held.promise;
        return callOf(request).endsWith('featured')
          ? envelope(null, { success: false })
          : envelope(pageJson(range(12).map((id) => articleJson(id))));
      },
      'POST',
    );
    view.render(<Home />);
    const placeholders = () =>
      [...view.host.querySelectorAll('[data-placeholder]')].map((element) =>
        element.getAttribute('data-placeholder'),
      );
    // The newest articles are missing from this list because their region keeps its room around
    // the progress indicator, without a placeholder mark.
    expect(placeholders()).toEqual(['categories', 'featured', 'tags', 'top']);
    // The categories, tags and top articles are in; the featured and newest still on their way.
    await view.until(() => rows('top-posts') === 2);
    expect(placeholders()).toEqual(['featured']);
    expect(view.host.querySelector('[role="progressbar"]')).not.toBeNull();
    held.open();
    await view.until(() => rows('recent-posts') === 10);
    // The featured region had no list to show after the refusal, so its placeholder goes and no
    // banner replaces it.
    expect(placeholders()).toEqual([]);
    expect(view.host.querySelectorAll('[data-testid="banner"]')).toHaveLength(0);
    await view.until(() => service.fake.preferencesData.has('general_settings'));
  });
});
