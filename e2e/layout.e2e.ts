// The layout at phone size: hit areas for small controls, the safe areas of a phone drawn edge to
// edge, one scroller per screen, and room under the floating buttons.
import type { Locator, Page } from '@playwright/test';
import {
  emulateSafeArea,
  expect,
  hitsAround,
  startApp,
  test,
  topScreen,
  topScreenSelector,
} from './helpers';

const allHit = [true, true, true, true];

async function openFirstArticle(page: Page): Promise<void> {
  await topScreen(page).getByTestId('news-item').first().getByRole('button').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'NewsDetails');
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

test('small controls take a finger within 44 px, drawn at their own size', async ({ page }) => {
  await startApp(page);
  const home = topScreen(page);
  await expect(home.getByTestId('news-item').first()).toBeVisible();

  const controls: [string, Locator][] = [
    ['a category name', home.getByRole('navigation', { name: 'Category' }).getByRole('button')],
    ['"See all"', home.getByRole('button', { name: 'See all' })],
    ['a tag chip', home.getByRole('region', { name: 'Tags' }).getByRole('button').nth(1)],
    // The first button of a row opens it; the second is its category name.
    ['the category name of a row', home.getByTestId('news-item').first().getByRole('button')],
  ];
  for (const [name, control] of controls) {
    const target = name === 'the category name of a row' ? control.nth(1) : control.first();
    expect(await hitsAround(target), name).toEqual(allHit);
  }
  const chip = await box(home.getByRole('region', { name: 'Tags' }).getByRole('button').nth(1));
  expect(Math.round(chip.height)).toBe(32);

  await openFirstArticle(page);
  const author = topScreen(page).getByTestId('writer-row').getByRole('button');
  expect(await hitsAround(author), 'the author line').toEqual(allHit);
});

test('the category tab scrolls in one piece, search box and grid together', async ({
  page,
  request,
}) => {
  const answer: unknown = await (await request.get('/api/categories?limit=20&page=1')).json();
  const data = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'data') : null;
  const categories = Array.isArray(data) ? data.length : 0;
  expect(categories).toBeGreaterThan(0);
  await startApp(page);
  await page.getByRole('tab', { name: 'Category' }).click();
  const screen = topScreen(page).getByTestId('category-screen');
  await expect(screen.getByTestId('category-tile')).toHaveCount(categories);

  const layout = await page.evaluate((top) => {
    const body = document.querySelector(`${top} .category-screen__body`);
    const tiles = document.querySelectorAll(`${top} .category-tile`);
    const last = tiles[tiles.length - 1];
    if (body === null || last === undefined) throw new Error('no category grid');
    const scrollers = Array.from(document.querySelectorAll(`${top}, ${top} *`))
      .filter((el) => el.scrollHeight > el.clientHeight + 1)
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      .map((el) => el.className);
    // Where the content ends: the last tile and the grid's 15 px below it.
    const contentEnd =
      last.getBoundingClientRect().bottom - body.getBoundingClientRect().top + body.scrollTop + 15;
    return {
      scrollers,
      scrollHeight: body.scrollHeight,
      contentEnd,
      clientHeight: body.clientHeight,
    };
  }, topScreenSelector);
  // Only the body scrolls, and only as far as its content reaches.
  expect(layout.scrollers.filter((name) => name !== 'category-screen__body')).toEqual([]);
  expect(layout.scrollHeight).toBeLessThanOrEqual(
    Math.ceil(Math.max(layout.clientHeight, layout.contentEnd)),
  );
  await expect(screen.locator('.search-box')).toBeInViewport({ ratio: 1 });
});

test('the end of an article scrolls clear of the floating buttons', async ({ page }) => {
  await startApp(page);
  await openFirstArticle(page);
  const details = topScreen(page);
  const lastRow = details.getByTestId('related-news').getByTestId('news-item').last();
  await expect(lastRow).toBeAttached();
  await details
    .getByTestId('news-details-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const buttons = await box(details.getByRole('button', { name: 'Bookmark' }));
  const row = await box(lastRow);
  expect(row.y + row.height).toBeLessThanOrEqual(buttons.y);
});

test('on a phone drawn edge to edge, bars and viewers keep clear of the status bar and home indicator', async ({
  page,
}) => {
  await emulateSafeArea(page, { top: 24, bottom: 34 });
  await startApp(page);
  const bar = topScreen(page).getByRole('banner');
  const title = await box(bar.getByRole('heading', { level: 1 }));
  expect(title.y).toBeGreaterThanOrEqual(24);
  const tabs = await box(page.getByRole('tablist'));
  const lastTab = await box(page.getByRole('tab').first());
  expect(tabs.y + tabs.height).toBe(915);
  expect(lastTab.y + lastTab.height).toBeLessThanOrEqual(915 - 34);

  await openFirstArticle(page);
  const back = await box(topScreen(page).getByRole('button', { name: 'Back' }));
  expect(back.y).toBeGreaterThanOrEqual(24);
  const comments = await box(topScreen(page).getByRole('button', { name: 'Comments' }));
  expect(comments.y + comments.height).toBeLessThanOrEqual(915 - 34);

  await topScreen(page).getByRole('button', { name: 'Open photo' }).click();
  const close = await box(topScreen(page).getByRole('button', { name: 'Close' }));
  expect(close.y).toBeGreaterThanOrEqual(24);
});
