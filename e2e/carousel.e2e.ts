// The featured carousel at rest: between two slides it draws no animation frame, and it neither
// advances nor animates while another screen lies over the home feed or while it is scrolled out
// of view; back on screen it advances again. Its first frame, drawn before it starts, shows the
// banners where it puts them.
import type { Page } from '@playwright/test';
import { expect, startApp, stopTheClock, test, topScreen, touchTap } from './helpers';

/** Counts, from now on, the animation frames the page asks for (`reset` starts again at 0). */
async function countFrames(
  page: Page,
): Promise<{ count: () => Promise<number>; reset: () => Promise<void> }> {
  await page.evaluate(() => {
    const request = window.requestAnimationFrame.bind(window);
    Reflect.set(window, '__frames', 0);
    window.requestAnimationFrame = (callback) => {
      Reflect.set(window, '__frames', Number(Reflect.get(window, '__frames')) + 1);
      return request(callback);
    };
  });
  return {
    count: () => page.evaluate(() => Number(Reflect.get(window, '__frames'))),
    reset: () => page.evaluate(() => void Reflect.set(window, '__frames', 0)),
  };
}

/** The position of the banner the carousel shows. */
const selectedBanner = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.carousel__slide')).findIndex((slide) =>
      slide.classList.contains('is-selected'),
    ),
  );

/** Waits for the carousel's next automatic advance (it comes every 4 s). */
async function nextSlide(page: Page): Promise<void> {
  const before = await selectedBanner(page);
  await expect.poll(() => selectedBanner(page), { timeout: 9000 }).not.toBe(before);
}

/** Scrolls the home feed so that its top (`top` 0) or the carousel's bottom edge leaves view. */
const scrollHome = (page: Page, top: number) =>
  page.evaluate((to) => {
    let box = document.querySelector('.carousel')?.parentElement ?? null;
    while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    if (box !== null) box.scrollTop = to;
  }, top);

test('the carousel runs nothing between slides, and nothing at all while off screen', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startApp(page);
  await expect(page.getByTestId('banner').first()).toBeVisible({ timeout: 15_000 });
  const frames = await countFrames(page);

  // A slide draws frames; once it has arrived, none until the next one: a whole second without
  // a frame comes before the next slide (the carousel used to draw every frame, all the time).
  await frames.reset();
  await nextSlide(page);
  expect(await frames.count()).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        await frames.reset();
        await page.waitForTimeout(1000);
        return frames.count();
      },
      { timeout: 3500, intervals: [0] },
    )
    .toBe(0);

  // An article opened over the home feed: the carousel stays where it is, drawing nothing.
  await touchTap(page, page.getByTestId('news-item').first());
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  await page.waitForTimeout(1000);
  const covered = await selectedBanner(page);
  await frames.reset();
  await page.waitForTimeout(5000);
  expect(await selectedBanner(page)).toBe(covered);
  expect(await frames.count()).toBe(0);

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
  await nextSlide(page);

  // Scrolled out of view: still, until it comes back.
  await scrollHome(page, 2000);
  await page.waitForTimeout(1500);
  const scrolledAway = await selectedBanner(page);
  await frames.reset();
  await page.waitForTimeout(5000);
  expect(await selectedBanner(page)).toBe(scrolledAway);
  expect(await frames.count()).toBe(0);
  await scrollHome(page, 0);
  await nextSlide(page);
});

/** Sets the system's motion setting and waits until the page has been told of the change. */
async function askForMotion(page: Page, reducedMotion: 'reduce' | 'no-preference'): Promise<void> {
  const told = page.evaluate(
    () =>
      new Promise((resolve) =>
        window
          .matchMedia('(prefers-reduced-motion: reduce)')
          .addEventListener('change', resolve, { once: true }),
      ),
  );
  await page.emulateMedia({ reducedMotion });
  await told;
}

/** The carousel's position now and after `ms` more of the page's clock. */
async function stillAfter(page: Page, ms: number): Promise<boolean> {
  const before = await selectedBanner(page);
  await page.clock.runFor(ms);
  return (await selectedBanner(page)) === before;
}

test('the carousel holds still under a finger and for 10 s after, under reduced motion, and when paused', async ({
  page,
}) => {
  await startApp(page);
  await expect(page.getByTestId('banner').first()).toBeVisible({ timeout: 15_000 });
  await stopTheClock(page);
  expect(await stillAfter(page, 4500)).toBe(false);

  // A finger resting on a banner (touch events): nothing moves, nor for 10 s after it leaves
  // (it leaves without a tap, which would open the article).
  const box = await page.locator('.carousel').boundingBox();
  if (box === null) throw new Error('the carousel is not on screen');
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  expect(await stillAfter(page, 12_000)).toBe(true);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await touch.detach();
  expect(await stillAfter(page, 9000)).toBe(true);
  expect(await stillAfter(page, 5500)).toBe(false);

  // Reduced motion: it never advances.
  await askForMotion(page, 'reduce');
  expect(await stillAfter(page, 30_000)).toBe(true);
  await askForMotion(page, 'no-preference');
  expect(await stillAfter(page, 4500)).toBe(false);

  // The pause button, by keyboard: hidden until focused, then it pauses and plays.
  const pause = page.getByRole('button', { name: 'Pause the slides' });
  expect((await pause.boundingBox())?.width).toBeLessThanOrEqual(1);
  await pause.focus();
  expect((await pause.boundingBox())?.width).toBeGreaterThan(40);
  await page.keyboard.press('Enter');
  const play = page.getByRole('button', { name: 'Play the slides' });
  await expect(play).toBeFocused();
  await play.blur();
  expect(await stillAfter(page, 30_000)).toBe(true);
  await play.focus();
  await page.keyboard.press('Enter');
  await expect(pause).toBeFocused();
  expect(await stillAfter(page, 4500)).toBe(false);
});

test('the feed’s first frame, drawn before the carousel starts, shows the banners where it puts them', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('tidewire.is_on_boarding_done', 'true'));
  await page.clock.install();
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
  // The feed's answers and code arrive while the splash shows; then the splash ends and the
  // clock stops, holding the frame after the feed's first one (the carousel starts after it).
  await page.waitForLoadState('networkidle');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3500);
  const still = page.locator('.carousel--still');
  await expect(still).toBeVisible();
  // Within the carousel: the screen around it may still be sliding in.
  const places = () =>
    page.locator('.carousel').evaluate((carousel) => {
      const left = carousel.getBoundingClientRect().left;
      return Array.from(
        carousel.querySelectorAll('.carousel__slide'),
        (slide) => Math.round((slide.getBoundingClientRect().left - left) * 100) / 100,
      );
    });
  const firstFrame = await places();
  expect(firstFrame.length).toBeGreaterThanOrEqual(3);

  await page.clock.runFor(100);
  await expect(still).toHaveCount(0);
  const started = await places();
  // The same places, to within a tenth of a pixel (the screen sliding in moves the measures).
  expect(started.map((place, index) => Math.abs(place - (firstFrame[index] ?? NaN)) < 0.1)).toEqual(
    firstFrame.map(() => true),
  );
});
