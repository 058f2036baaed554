// A screen whose code cannot be fetched recovers without an error screen: once the connection
// returns, and after a new build by reloading once.
import type { Page, Route } from '@playwright/test';
import { expect, test, topScreen } from './helpers';

// Also the same file asked for anew under another query.
const detailsCode = /\/assets\/NewsDetails-[^/?]*\.js(\?|$)/;

/** Counts the page's loads (the first one and every reload). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tidewire.is_on_boarding_done', 'true');
  });
  await page.goto('/');
  await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });
}

test('an article whose screen code did not arrive opens once the connection returns', async ({
  page,
  context,
}) => {
  // The app's own files cannot be fetched (the reader is offline); the feed is already in.
  const offline = (route: Route) => route.abort('internetdisconnected');
  const loads = countLoads(page);
  await page.route(detailsCode, offline);
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? offline(route) : route.fallback()),
  );
  await start(page);

  const row = page.getByTestId('news-item').first();
  const title = (await row.locator('.news-item__title').textContent()) ?? '';
  const attempt = page.waitForEvent('requestfailed', (request) => detailsCode.test(request.url()));
  await row.locator('.news-item__open').click();
  await attempt;
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.unrouteAll();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(topScreen(page).locator('.news-details__headline')).toHaveText(title);
  expect(loads()).toBe(1);
});

test('after a new build, opening a screen reloads the page once to the files deployed now', async ({
  page,
}) => {
  // The build the page came with is gone: its screen code answers 404. Fetched ahead of time
  // after the feed, that does not reload the page under the reader; opening the article does.
  await page.route(detailsCode, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  const loads = countLoads(page);
  await start(page);
  const row = page.getByTestId('news-item').first();
  await row.locator('.news-item__open').click();
  await expect.poll(loads, { timeout: 20_000 }).toBe(2);
  await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });

  // The reloaded page misses the code as well: opening the article does not reload again.
  await row.locator('.news-item__open').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');

  // With the files there again, the article opens.
  await page.unrouteAll();
  const title = (await row.locator('.news-item__title').textContent()) ?? '';
  await row.locator('.news-item__open').click();
  await expect(topScreen(page).locator('.news-details__headline')).toHaveText(title);
  expect(loads()).toBe(2);
});
