// A reader on a flaky network: the offline strip and Retry where a region would only spin, the
// screen on top recovering by itself when the connection returns, and offline reading.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, isRecord, openScreen, startApp, test, topScreen } from './helpers';

/** The paths of the files the page has fetched, as they arrive (call it before the start). */
function fetchedFiles(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  return fetched;
}

/**
 * Resolves once the page has fetched the code of each named screen (so it runs offline too): the
 * app fetches it when idle after the home feed, at the latest 5 s on (the page's clock).
 */
async function codeLoaded(page: Page, fetched: Set<string>, ...screens: string[]): Promise<void> {
  await page.clock.runFor(5000);
  await expect
    .poll(() =>
      screens.every((name) =>
        [...fetched].some((path) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(path)),
      ),
    )
    .toBe(true);
}

/** The title of the first most viewed article that has comments. */
async function commentedTopArticle(request: APIRequestContext): Promise<string> {
  const envelope: unknown = await (await request.get('/api/top-views?limit=10&page=1')).json();
  const data = isRecord(envelope) ? envelope.data : undefined;
  const items = isRecord(data) && Array.isArray(data.data) ? data.data : [];
  for (const item of items) {
    if (!isRecord(item) || Number(item.total_comments ?? 0) === 0) continue;
    const title = isRecord(item.article_title) ? item.article_title.en : undefined;
    if (typeof title === 'string') return title;
  }
  throw new Error('No most viewed article has comments');
}

const strip = (page: Page) =>
  topScreen(page).getByRole('status').filter({ hasText: 'You are offline' });

test('offline, the category tab shows the strip and Retry; back online the grid appears by itself', async ({
  page,
  context,
}) => {
  const fetched = fetchedFiles(page);
  await startApp(page);
  await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });
  await codeLoaded(page, fetched, 'Category');

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Category' }).click();
  const screen = topScreen(page).getByTestId('category-screen');
  await expect(strip(page)).toBeVisible();
  await expect(screen.getByRole('progressbar')).toBeVisible();
  await expect(screen.getByText('Please check your internet connection')).toBeVisible();
  const retry = screen.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // The strip takes its own room under the app bar: nothing is drawn beneath it.
  const bar = await strip(page).boundingBox();
  const search = await screen.locator('.category-screen__search').boundingBox();
  expect(bar !== null && search !== null && bar.y + bar.height <= search.y).toBe(true);

  // Retry while still offline runs the same step: still the strip and the indicator.
  await retry.click();
  await expect(screen.getByRole('progressbar')).toBeVisible();

  await context.setOffline(false);
  await expect(screen.getByTestId('category-tile').first()).toBeVisible();
  await expect(strip(page)).toHaveCount(0);
});

test('offline, the details body and the comment sheet offer Retry; back online both fill without a tap', async ({
  page,
  context,
  request,
}) => {
  const title = await commentedTopArticle(request);
  const fetched = fetchedFiles(page);
  await startApp(page);
  const row = topScreen(page).getByRole('button', { name: title }).first();
  await expect(row).toBeAttached({ timeout: 15_000 });
  await codeLoaded(page, fetched, 'NewsDetails');

  await context.setOffline(true);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  const details = topScreen(page).getByTestId('news-details-scroll');
  await expect(strip(page)).toBeVisible();
  await expect(details.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(details.locator('.html-view')).toHaveCount(0);

  await topScreen(page).getByRole('button', { name: 'Comments' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByRole('button', { name: 'Retry' })).toBeVisible();

  await context.setOffline(false);
  await expect(sheet.getByTestId('comment-item').first()).toBeVisible();
  await expect(details.locator('.html-view')).not.toBeEmpty();
  await expect(details.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

/** How many articles and pages the kept-articles store of the page's origin holds. */
async function keptCounts(page: Page): Promise<{ articles: number; pages: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('tidewire-kept');
        opening.onerror = () => reject(opening.error ?? new Error('no database'));
        opening.onupgradeneeded = () => {
          // Not made by the app yet: nothing kept.
          opening.transaction?.abort();
          resolve({ articles: 0, pages: 0 });
        };
        opening.onsuccess = () => {
          const db = opening.result;
          const names = ['articles', 'pages'].filter((name) => db.objectStoreNames.contains(name));
          if (names.length < 2) {
            db.close();
            resolve({ articles: 0, pages: 0 });
            return;
          }
          const transaction = db.transaction(names);
          const articles = transaction.objectStore('articles').count();
          const pages = transaction.objectStore('pages').count();
          transaction.oncomplete = () => {
            db.close();
            resolve({ articles: articles.result, pages: pages.result });
          };
        };
      }),
  );
}

/** Switches offline reading in Settings to `on` and returns to the screen beneath. */
async function setOfflineReading(page: Page, on: boolean): Promise<void> {
  await openScreen(page, 'SettingsPage');
  const toggle = topScreen(page).getByRole('switch', { name: 'Offline reading' });
  await expect(toggle).toHaveAttribute('aria-checked', String(!on));
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
}

/** Opens the first article of the home feed and bookmarks it; yields its title. */
async function bookmarkFirstArticle(page: Page): Promise<string> {
  const open = topScreen(page).getByTestId('news-item').first().getByRole('button').first();
  const title = (await open.getAttribute('aria-label')) ?? '';
  await open.click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  await expect(topScreen(page).locator('.html-view')).not.toBeEmpty();
  const bookmark = topScreen(page).getByRole('button', { name: 'Bookmark' });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  return title;
}

/** The layout shifts the page has seen since its start (the init script below notes them). */
async function layoutShifts(page: Page): Promise<number[]> {
  const shifts: unknown = await page.evaluate(() => Reflect.get(window, '__layoutShifts'));
  return Array.isArray(shifts) ? shifts.filter((value) => typeof value === 'number') : [];
}

test.describe('offline reading', () => {
  // A reload without network needs the offline shell for the app's own files.
  test.use({ serviceWorkers: 'allow' });

  async function startUnderShell(page: Page): Promise<void> {
    await startApp(page, { signedInFlag: true });
    await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  async function reloadPastSplash(page: Page): Promise<void> {
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
    await page.clock.fastForward(3000);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
  }

  test('on: a bookmarked article reads offline from its copy, pictures included', async ({
    page,
    context,
  }) => {
    await startUnderShell(page);
    await setOfflineReading(page, true);
    const title = await bookmarkFirstArticle(page);
    await expect.poll(async () => (await keptCounts(page)).articles).toBe(1);

    await context.setOffline(true);
    await reloadPastSplash(page);
    await expect(strip(page)).toBeVisible();
    await openScreen(page, 'BookMarks');
    const row = topScreen(page).getByTestId('news-item');
    await expect(row.locator('.news-item__title')).toHaveText([title]);

    await row.getByRole('button').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
    const details = topScreen(page).getByTestId('news-details-scroll');
    await expect(details.getByTestId('saved-copy')).toHaveText('Saved copy');
    await expect(details.locator('.html-view')).not.toBeEmpty();
    // The main picture shows from the kept bytes.
    const picture = details.locator('.news-details__picture img').first();
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('off: bookmarking keeps nothing on the device', async ({ page }) => {
    await startUnderShell(page);
    await bookmarkFirstArticle(page);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
    expect(await keptCounts(page)).toEqual({ articles: 0, pages: 0 });
  });

  test('instant start: the kept rows show before any answer, and the live ones take their place without a shift', async ({
    page,
  }) => {
    await startUnderShell(page);
    await setOfflineReading(page, true);
    // The next start keeps the pages it is answered.
    await reloadPastSplash(page);
    await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await keptCounts(page)).pages).toBe(5);
    const liveTitles = await page
      .getByTestId('recent-posts')
      .locator('.news-item__title')
      .allTextContents();

    let answered = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) answered++;
    });
    await page.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Reflect.set(window, '__layoutShifts', shifts);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const value = Reflect.get(entry, 'value');
          if (typeof value === 'number' && !Reflect.get(entry, 'hadRecentInput'))
            shifts.push(value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await reloadPastSplash(page);
    const recent = page.getByTestId('recent-posts').locator('.news-item__title');
    await expect(recent).toHaveText(liveTitles);
    expect(answered).toBe(0);
    const before = (await layoutShifts(page)).length;

    await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    await expect(recent).toHaveText(liveTitles);
    const shift = (await layoutShifts(page)).slice(before).reduce((sum, value) => sum + value, 0);
    expect(shift).toBeLessThan(0.02);
  });
});
