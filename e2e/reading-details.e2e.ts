// Journeys through article details, bookmarks and the photo viewer, against the local service.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openScreen, visibleScreen } from './screens';

interface StartOptions {
  /** Stores the sign-in flag the sign-in screens would write (they are not in the app yet). */
  signedIn?: boolean;
}

/**
 * Opens the app past the onboarding pages on the home feed. The test hook flag lets a journey
 * open screens that no menu entry reaches yet (see `openScreen`).
 */
async function start(page: Page, { signedIn = false }: StartOptions = {}): Promise<void> {
  await page.addInitScript((signedIn: boolean) => {
    localStorage.setItem('tidewire.is_on_boarding_done', 'true');
    if (signedIn) localStorage.setItem('tidewire.is_logged_in', 'true');
    Reflect.set(window, '__tidewireTestHooks', true);
  }, signedIn);
  await page.goto('/');
  await expect(visibleScreen(page).getByTestId('news-item').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** The headline of the article on the visible details screen. */
function headline(page: Page): Locator {
  return visibleScreen(page).locator('.news-details__headline');
}

async function storedBookmarks(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('tidewire.bookmark_data'));
}

/** Opens the first article of the home feed; yields the title its row showed. */
async function openArticle(page: Page): Promise<string> {
  return openRow(page, visibleScreen(page).getByTestId('news-item').first());
}

/** Opens the first related article of the article shown; yields its title. */
async function openRelatedArticle(page: Page): Promise<string> {
  const related = visibleScreen(page).getByTestId('related-news');
  await related.scrollIntoViewIfNeeded();
  return openRow(page, related.getByTestId('news-item').first());
}

async function openRow(page: Page, row: Locator): Promise<string> {
  const title = (await row.locator('.news-item__title').textContent()) ?? '';
  await row.locator('.news-item__open').click();
  await expect(headline(page)).toHaveText(title);
  return title;
}

test('a related article opens over the article, and back shows the first article again', async ({
  page,
}) => {
  await start(page);
  const first = await openArticle(page);

  const second = await openRelatedArticle(page);
  expect(second).not.toBe(first);

  await page.goBack();
  await expect(headline(page)).toHaveText(first);
  await expect(visibleScreen(page).getByTestId('related-news')).toBeVisible();
});

test('the bookmark button asks a signed-out reader to sign in first', async ({ page }) => {
  await start(page);
  await openArticle(page);
  const bookmark = visibleScreen(page).getByRole('button', { name: 'Bookmark' });
  await bookmark.click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Need sing in');
  await expect(dialog).toContainText('For this action you need to sign in first.');
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Sign In']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  expect(await storedBookmarks(page)).toBeNull();
});

test('a signed-in reader bookmarks two articles, finds them in the bookmarks and swipes one away', async ({
  page,
}) => {
  await start(page, { signedIn: true });
  const first = await openArticle(page);
  const bookmark = visibleScreen(page).getByRole('button', { name: 'Bookmark' });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  const second = await openRelatedArticle(page);
  const secondBookmark = visibleScreen(page).getByRole('button', { name: 'Bookmark' });
  await secondBookmark.click();
  await expect(secondBookmark).toHaveAttribute('aria-pressed', 'true');
  const stored = await storedBookmarks(page);
  expect(stored).toMatch(/^\[\d+,\d+\]$/);

  await openScreen(page, 'BookMarks');
  const list = visibleScreen(page).getByTestId('bookmark-list');
  const rows = list.getByTestId('news-item');
  await expect(rows.locator('.news-item__title')).toHaveText([first, second]);

  // Drag the first row from right to left with one finger: its delete action shows under the
  // last quarter of the row.
  const box = await rows.first().boundingBox();
  if (box === null) throw new Error('The bookmark row has no box');
  const touch = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - step * 20, y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const remove = list.getByRole('button', { name: 'Delete' }).first();
  // The row may still be easing into its open place.
  await expect
    .poll(async () => Math.round((await rows.first().boundingBox())?.x ?? 0))
    .toBe(Math.round(-box.width / 4));
  await remove.click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete Bookmark');
  await expect(dialog).toContainText(
    "Are you sure you want to delete the news you've bookmarked before?",
  );
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status')).toContainText('Your bookmark item deleted successfully');
  await expect(rows.locator('.news-item__title')).toHaveText([second]);
  const [, secondId] = JSON.parse(stored ?? '[]') as number[];
  expect(await storedBookmarks(page)).toBe(`[${secondId}]`);

  // Reopened, the list starts afresh from the store.
  await page.goBack();
  await openScreen(page, 'BookMarks');
  await expect(
    visibleScreen(page).getByTestId('bookmark-list').locator('.news-item__title'),
  ).toHaveText([second]);
});

test('the article picture opens the photo viewer, which zooms and closes with back', async ({
  page,
}) => {
  await start(page);
  const title = await openArticle(page);
  await visibleScreen(page).getByRole('button', { name: 'Open photo' }).click();
  const viewer = visibleScreen(page).getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  const picture = viewer.locator('img');
  await expect(picture).toBeVisible();
  const before = await picture.boundingBox();

  // Pinch out with two fingers.
  const client = await page.context().newCDPSession(page);
  const cx = 206;
  const cy = 457;
  const touches = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(20) });
  for (let spread = 30; spread <= 150; spread += 10) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touches(spread),
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(async () => (await picture.boundingBox())?.width ?? 0)
    .toBeGreaterThan((before?.width ?? 0) * 1.5);

  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(headline(page)).toHaveText(title);
});
