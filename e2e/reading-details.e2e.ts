// Journeys through article details, bookmarks and the photo viewer, against the local service.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openScreen,
  pinch,
  startApp,
  storedPreference,
  test,
  topScreen,
  touchDrag,
} from './helpers';

/** The headline of the article on the details screen on top. */
function headline(page: Page): Locator {
  return topScreen(page).getByRole('heading', { level: 2 }).first();
}

async function storedBookmarks(page: Page): Promise<string | null> {
  return storedPreference(page, 'bookmark_data');
}

/** Opens the first article of the home feed; yields the title its row showed. */
async function openArticle(page: Page): Promise<string> {
  return openRow(page, topScreen(page).getByTestId('news-item').first());
}

/** Opens the first related article of the article shown; yields its title. */
async function openRelatedArticle(page: Page): Promise<string> {
  const related = topScreen(page).getByTestId('related-news');
  await related.scrollIntoViewIfNeeded();
  return openRow(page, related.getByTestId('news-item').first());
}

async function openRow(page: Page, row: Locator): Promise<string> {
  // The row's own button is named by the article's title.
  const open = row.getByRole('button').first();
  const title = (await open.getAttribute('aria-label')) ?? '';
  await open.click();
  await expect(headline(page)).toHaveText(title);
  return title;
}

test('a related article opens over the article, and back shows the first article again', async ({
  page,
}) => {
  await startApp(page);
  const first = await openArticle(page);

  const second = await openRelatedArticle(page);
  expect(second).not.toBe(first);

  await page.goBack();
  await expect(headline(page)).toHaveText(first);
  await expect(topScreen(page).getByTestId('related-news')).toBeVisible();
});

test('the bookmark button asks a signed-out reader to sign in first', async ({ page }) => {
  await startApp(page);
  await openArticle(page);
  const bookmark = topScreen(page).getByRole('button', { name: 'Bookmark' });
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
  await startApp(page, { signedInFlag: true });
  const first = await openArticle(page);
  const bookmark = topScreen(page).getByRole('button', { name: 'Bookmark' });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  const second = await openRelatedArticle(page);
  const secondBookmark = topScreen(page).getByRole('button', { name: 'Bookmark' });
  await secondBookmark.click();
  await expect(secondBookmark).toHaveAttribute('aria-pressed', 'true');
  const stored = await storedBookmarks(page);
  expect(stored).toMatch(/^\[\d+,\d+\]$/);

  await openScreen(page, 'BookMarks');
  const list = topScreen(page).getByTestId('bookmark-list');
  const rows = list.getByTestId('news-item');
  await expect(rows.locator('.news-item__title')).toHaveText([first, second]);

  // Drag the first row from right to left with one finger: its delete action shows under the
  // last quarter of the row.
  const box = await rows.first().boundingBox();
  if (box === null) throw new Error('The bookmark row has no box');
  await touchDrag(
    page,
    { x: box.x + box.width - 20, y: box.y + box.height / 2 },
    { dx: -160, dy: 0 },
  );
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
    topScreen(page).getByTestId('bookmark-list').locator('.news-item__title'),
  ).toHaveText([second]);
});

test('in Arabic the layout stays left to right: a bookmark row is still dragged from its right end, and its delete action shows under the right quarter', async ({
  page,
}) => {
  await startApp(page, { signedInFlag: true, preferences: { language: 'ar' } });
  const title = await openArticle(page);
  const bookmark = topScreen(page).getByRole('button', { name: 'حفظ', exact: true });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');

  await openScreen(page, 'BookMarks');
  const list = topScreen(page).getByTestId('bookmark-list');
  const row = list.getByTestId('news-item').first();
  await expect(row.locator('.news-item__title')).toHaveText(title);
  const box = await row.boundingBox();
  if (box === null) throw new Error('The bookmark row has no box');
  const rowX = async () => Math.round((await row.boundingBox())?.x ?? 0);
  const middle = box.y + box.height / 2;

  // From its left end to the right: the row has nothing to show on that side.
  await touchDrag(page, { x: box.x + 20, y: middle }, { dx: 160, dy: 0 });
  await expect.poll(rowX).toBe(Math.round(box.x));
  // From its right end to the left, as in English.
  await touchDrag(page, { x: box.x + box.width - 20, y: middle }, { dx: -160, dy: 0 });
  await expect.poll(rowX).toBe(Math.round(box.x - box.width / 4));
  const remove = list.getByRole('button', { name: 'حذف', exact: true }).first();
  const action = await remove.boundingBox();
  expect(action?.x).toBeGreaterThanOrEqual(box.x + (box.width * 3) / 4 - 1);
  await remove.click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

test('the article picture opens the photo viewer, which zooms and closes with back or its close button', async ({
  page,
}) => {
  await startApp(page);
  const title = await openArticle(page);
  await topScreen(page).getByRole('button', { name: 'Open photo' }).click();
  const viewer = topScreen(page).getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  const picture = viewer.locator('img');
  await expect(picture).toBeVisible();
  // The viewer measures the picture once it has loaded; a pinch before that has nothing to scale.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const before = await picture.boundingBox();

  // Pinch out with two fingers (again, should the first land while the screen is still sliding in).
  await expect(async () => {
    await pinch(page, { cx: 206, cy: 457 }, 20, 150);
    await expect
      .poll(async () => (await picture.boundingBox())?.width ?? 0, { timeout: 1500 })
      .toBeGreaterThan((before?.width ?? 0) * 1.5);
  }).toPass({ timeout: 8000 });

  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(headline(page)).toHaveText(title);

  // A phone without a back gesture closes it with its own button; back then leaves the article.
  await topScreen(page).getByRole('button', { name: 'Open photo' }).click();
  await topScreen(page).getByRole('button', { name: 'Close' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
  await expect(headline(page)).toHaveText(title);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
});

const themes: Record<string, Record<string, string>> = { light: {}, dark: { is_dark: 'true' } };

for (const [theme, preferences] of Object.entries(themes)) {
  test(`${theme} theme: the floating buttons sit at the right edge, leave while the reader scrolls down by touch and come back`, async ({
    page,
  }) => {
    await startApp(page, { preferences });
    await openArticle(page);
    await expect(topScreen(page).getByTestId('related-news')).toBeAttached();
    const buttons = topScreen(page).getByTestId('right-buttons');
    const bookmark = buttons.getByRole('button', { name: 'Bookmark', exact: true });
    const scroller = topScreen(page).getByTestId('news-details-scroll');
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('the article is not on screen');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const screenWidth = page.viewportSize()?.width ?? 0;
    /** Whether the bookmark button is inside the screen, where a finger can reach it. */
    const onScreen = async () => {
      const button = await bookmark.boundingBox();
      return button !== null && button.x >= 0 && button.x + button.width <= screenWidth;
    };
    await expect.poll(onScreen).toBe(true);
    const shown = await buttons.boundingBox();
    if (shown === null) throw new Error('the floating buttons are not on screen');
    const gap = screenWidth - (shown.x + shown.width);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(20);

    // The finger pushes the text up: the reader goes down it.
    await touchDrag(page, middle, { dx: 0, dy: -250 });
    await expect(buttons).toHaveClass(/right-buttons--away/);
    await expect.poll(onScreen).toBe(false);

    // Back up a little: they return.
    await touchDrag(page, middle, { dx: 0, dy: 120 });
    await expect(buttons).not.toHaveClass(/right-buttons--away/);
    await expect.poll(onScreen).toBe(true);

    // Down to the end of the text: away on the way, back at the end.
    await touchDrag(page, middle, { dx: 0, dy: -200 });
    await expect(buttons).toHaveClass(/right-buttons--away/);
    for (let i = 0; i < 30 && (await scrolledToEnd(scroller)) === false; i++)
      await touchDrag(page, middle, { dx: 0, dy: -350 });
    expect(await scrolledToEnd(scroller)).toBe(true);
    await expect(buttons).not.toHaveClass(/right-buttons--away/);
    await expect.poll(onScreen).toBe(true);
    await bookmark.click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
  });
}

/** Whether the scrolling element shows the end of its content. */
function scrolledToEnd(scroller: Locator): Promise<boolean> {
  return scroller.evaluate(
    (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
  );
}
