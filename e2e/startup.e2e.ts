// The start: the splash that index.html draws before any script runs, its hand-over to the app's
// splash screen, and the home feed's calls sent while the splash shows.
import { writeFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, storedPreference, test, topScreen, topScreenSelector } from './helpers';

/** The home feed's list calls and the settings call, as "path key". */
const homeFeedCalls = [
  '/api/categories',
  '/api/general-settings',
  '/api/get-articles-by-key-feature featured',
  '/api/get-articles-by-key-feature new',
  '/api/tags',
  '/api/top-views',
];

function callOf(request: Request): string {
  const path = new URL(request.url()).pathname;
  const body: unknown = request.postDataJSON();
  const key = typeof body === 'object' && body !== null ? Reflect.get(body, 'key') : undefined;
  return key === undefined ? path : `${path} ${String(key)}`;
}

/** Records the service calls of `page`, each with the screen on top when it left. */
function recordCalls(page: Page): { call: string; during: string }[] {
  const calls: { call: string; during: string }[] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    const entry = { call: callOf(request), during: '' };
    calls.push(entry);
    void page
      .evaluate((top) => document.querySelector(top)?.getAttribute('data-route'), topScreenSelector)
      .then((route) => {
        entry.during = route ?? '';
      })
      .catch(() => undefined);
  });
  return calls;
}

async function onboarded(page: Page, dark = false): Promise<void> {
  await page.addInitScript((dark) => {
    localStorage.setItem('tidewire.is_on_boarding_done', 'true');
    localStorage.setItem('tidewire.is_dark', String(dark));
  }, dark);
}

test.describe('start', () => {
  for (const dark of [false, true]) {
    test(`the splash paints before the app’s scripts run, and the app's splash takes over unchanged (${dark ? 'dark' : 'light'})`, async ({
      page,
    }, testInfo) => {
      await onboarded(page, dark);
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto('/');
      const early = page.locator('#boot-splash');
      await expect(early).toBeVisible();
      // Both pictures drawn (the logo comes with the page itself).
      await expect
        .poll(() =>
          early
            .locator('img')
            .evaluateAll((pictures) =>
              pictures.map((picture) => (picture as HTMLImageElement).naturalWidth > 0),
            ),
        )
        .toEqual([true, true]);
      const before = await page.screenshot();

      await page.unroute(/\/assets\/.*\.js$/);
      await page.clock.install();
      await page.reload();
      await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      const after = await page.screenshot();
      if (!after.equals(before)) {
        writeFileSync(testInfo.outputPath('static-splash.png'), before);
        writeFileSync(testInfo.outputPath('app-splash.png'), after);
      }
      expect(after.equals(before), 'the same pixels before and after the hand-over').toBe(true);
    });
  }

  test('with onboarding done, the home feed’s calls leave during the splash, once each', async ({
    page,
  }) => {
    const calls = recordCalls(page);
    await onboarded(page);
    await page.clock.install();
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
    await expect.poll(() => calls.filter((c) => c.during === 'Splash').length).toBe(6);
    await page.clock.fastForward(3000);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
    await expect(topScreen(page).getByTestId('news-item').first()).toBeVisible();
    await expect.poll(() => storedPreference(page, 'general_settings')).not.toBeNull();
    await expect(topScreen(page).getByTestId('top-posts')).toBeVisible();
    expect(calls.map((c) => c.call).sort()).toEqual(homeFeedCalls);
  });

  test('on the way to the onboarding pages, nothing is fetched ahead', async ({ page }) => {
    const calls = recordCalls(page);
    await page.clock.install();
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
    await page.clock.fastForward(3000);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'OnBoardingPage');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // Every chunk is in and has run (the prefetch decides as soon as its code is in).
    await page.waitForLoadState('networkidle');
    expect(calls).toEqual([]);
  });
});
