import type { Page } from '@playwright/test';
import {
  callHook,
  expect,
  signInThroughService,
  startApp,
  stopTheClock,
  storedPreference,
  swipeLeft,
  test,
  topScreen,
} from './helpers';

/** The onboarding page the reader is on. */
const currentPage = (page: Page) => page.locator('.onboarding__page:not([inert])');
const pageTitle = (page: Page) => currentPage(page).getByRole('heading', { level: 1 });

test.describe('first start and later starts', () => {
  test('splash, the three onboarding pages, the tab frame; then straight to the tab frame', async ({
    page,
    context,
  }) => {
    // The page's clock stands still from the start, so the splash screen's 3 s are the test's
    // to count, however long the page takes to load.
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
    await expect(topScreen(page).getByRole('img', { name: 'Tidewire' })).toBeVisible();
    await page.clock.runFor(2999);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
    await page.clock.runFor(1);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'OnBoardingPage');
    await page.clock.resume();
    await expect(page.locator('[data-route="Splash"]')).toHaveCount(0);

    await expect(pageTitle(page)).toHaveText('Easy Access News');
    // With the clock stopped the pages cannot ease into place after the swipe: the page the swipe
    // chose must take taps from the moment the finger lifts.
    await stopTheClock(page);
    await swipeLeft(page, page.locator('.onboarding'));
    await expect(pageTitle(page)).toHaveText('Daily Latest News');
    await expect(currentPage(page).locator('.onboarding__bar').nth(1)).toHaveClass(
      /onboarding__bar--active/,
    );
    await currentPage(page).getByRole('button', { name: 'Next' }).click();
    await page.clock.runFor(600);
    await expect(pageTitle(page)).toHaveText('Get Real News');
    await page.clock.resume();
    await currentPage(page).getByRole('button', { name: 'Next' }).click();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(0)).toHaveText('*');
    await tabs.nth(3).click();
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(0)).toHaveText('');

    // Neither the splash nor the onboarding pages are in the history: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');

    // A later start, same device storage.
    const again = await context.newPage();
    await again.goto('/');
    await expect(topScreen(again)).toHaveAttribute('data-route', 'Splash');
    await expect(topScreen(again)).toHaveAttribute('data-route', 'BottomNavigation', {
      timeout: 15_000,
    });
    await expect(again.locator('[data-route="OnBoardingPage"]')).toHaveCount(0);
  });
});

test.describe('stored settings on the first frame', () => {
  /** The root's background at the first animation frame and at DOMContentLoaded. */
  async function earlyBackgrounds(page: Page) {
    await page.addInitScript(() => {
      const record = (name: string) => {
        const store = ((window as unknown as { __early?: Record<string, string> }).__early ??= {});
        store[name] = getComputedStyle(document.documentElement).backgroundColor;
      };
      requestAnimationFrame(() => record('firstFrame'));
      document.addEventListener('DOMContentLoaded', () => record('domContentLoaded'));
    });
    await page.goto('/');
    await page.waitForFunction(() => {
      const early = (window as unknown as { __early?: Record<string, string> }).__early;
      return early?.firstFrame !== undefined && early.domContentLoaded !== undefined;
    });
    return page.evaluate(() => (window as unknown as { __early: Record<string, string> }).__early);
  }

  for (const [stored, theme, background] of [
    ['true', 'dark', 'rgb(48, 48, 48)'],
    [null, 'light', 'rgb(250, 250, 250)'],
  ] as const) {
    test(`with "is_dark" ${stored ?? 'not'} stored, the very first frame is ${theme}`, async ({
      page,
    }) => {
      if (stored !== null) {
        await page.addInitScript(
          (value) => window.localStorage.setItem('tidewire.is_dark', value),
          stored,
        );
      }
      expect(await earlyBackgrounds(page)).toEqual({
        firstFrame: background,
        domContentLoaded: background,
      });
      if (theme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    });
  }

  test('a stored "language" "bn" leaves every text outside the seven settings texts English', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('tidewire.language', 'bn'));
    await page.goto('/');
    await expect(page).toHaveTitle('Tidewire');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'OnBoardingPage', {
      timeout: 15_000,
    });
    await expect(pageTitle(page)).toHaveText('Easy Access News');
    await expect(currentPage(page).getByRole('button')).toHaveText('Next');
  });
});

test.describe('toasts over dialogs', () => {
  /**
   * The brightest channel value in the toast's box as drawn on screen. Its text is white: above
   * every backdrop it reaches full brightness; beneath a dialog's backdrop it is dimmed.
   */
  async function toastBrightness(page: Page): Promise<number> {
    const box = await page.locator('.tw-toast').boundingBox();
    if (box === null) throw new Error('no toast on screen');
    const png = await page.screenshot({ clip: box, animations: 'disabled' });
    return page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let brightest = 0;
      for (let i = 0; i < data.length; i += 4) {
        brightest = Math.max(brightest, Math.min(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0));
      }
      return brightest;
    }, png.toString('base64'));
  }

  /** Whether assistive technology gets the toast's text (an inert toast is left out). */
  async function toastReadOut(page: Page, text: string): Promise<boolean> {
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    return nodes.some((node) => node.name?.value === text && !node.ignored);
  }

  test('a toast shows above open dialogs, also above a loading dialog opened after it, and outlives it', async ({
    page,
  }) => {
    await startApp(page);
    // A long toast stays 3.5 s: with the clock stopped, the checks below may take what they take.
    await stopTheClock(page);

    await callHook(page, 'showToast', 'No dialog', true);
    await expect(page.getByRole('status')).toHaveText('No dialog');
    expect(await toastBrightness(page)).toBeGreaterThan(230);

    await callHook(page, 'overlays.showDialog', {
      title: 'Delete Bookmark',
      message: 'Sure?',
      actions: [{ label: 'Cancel' }],
    });
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await callHook(page, 'showToast', 'Over a dialog', true);
    await expect(page.getByRole('status')).toHaveText('Over a dialog');
    expect(await toastBrightness(page)).toBeGreaterThan(230);
    expect(await toastReadOut(page, 'Over a dialog')).toBe(true);

    // The transport's toast comes first, then the loading dialog closes.
    await callHook(page, 'overlays.loadingDialogShow');
    await expect(page.locator('dialog.overlay--loading')).toBeVisible();
    expect(await toastBrightness(page)).toBeGreaterThan(230);
    await callHook(page, 'overlays.loadingDialogHide');
    await expect(page.locator('dialog.overlay--loading')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Over a dialog');
    expect(await toastBrightness(page)).toBeGreaterThan(230);
    expect(await toastReadOut(page, 'Over a dialog')).toBe(true);

    // Its own time still runs out.
    await page.clock.runFor(3500);
    await expect(page.getByRole('status')).toBeHidden();
  });
});

test.describe("the browser's back button", () => {
  test('closes an open dialog first, then the pushed screen, then leaves the app', async ({
    page,
  }) => {
    await startApp(page);
    await callHook(page, 'navigator.push', 'TagPage');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'TagPage');
    await callHook(page, 'overlays.showDialog', {
      title: 'Need sing in',
      message: '',
      actions: [],
    });
    await expect(page.getByRole('alertdialog')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'TagPage');

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
    await expect(page.locator('[data-route="TagPage"]')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a start signed in', () => {
  test('a reader signed up and in through the service starts with the sign-in stored, the token protected', async ({
    page,
    request,
  }) => {
    const account = await signInThroughService(request);
    await startApp(page, { signedInAs: account });
    expect(await storedPreference(page, 'is_logged_in')).toBe('true');
    const user: unknown = JSON.parse((await storedPreference(page, 'user_map')) ?? 'null');
    expect(user).toMatchObject({ email: account.email });
    expect(user).not.toHaveProperty('verification_code');
    // The token is kept only in the protected store: no plain stored value holds it.
    const plain = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(plain).not.toContain(account.token);
    // The profile the token opens is the reader's own.
    const profile = await request.get('/api/profile', {
      headers: { authorization: `Bearer ${account.token}` },
    });
    expect(profile.status()).toBe(200);
  });
});
