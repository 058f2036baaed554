// Journeys through the article lists, the category browser and the tag browser, against the
// local service with its demo content, at phone size.
import type { APIRequestContext, Page } from '@playwright/test';
import { afterFrames, expect, isRecord, startApp, test, topScreen } from './helpers';
import { articlePage, recordPages, type ArticlePage } from './journey';

/** The title in the app bar of the screen on top. */
const barTitle = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });

/** One page of the newest articles, as the service gives it. */
const newestPage = (request: APIRequestContext, page: number) =>
  articlePage(request, '/api/get-articles-by-key-feature', {
    limit: '10',
    page: String(page),
    key: 'new',
  });

/** The English title of the article at `index` of `page` ("" when it has none). */
const titleAt = (page: ArticlePage, index: number) => page.articles.at(index)?.title ?? '';

test('home → "See all" → the newest articles, scrolled to the end, each page asked for once', async ({
  page,
  request,
}) => {
  const first = await newestPage(request, 1);
  const last = await newestPage(request, first.lastPage);
  expect(first.lastPage).toBeGreaterThan(1); // the demo content spans several pages
  const listPages = recordPages(page, '/api/get-articles-by-key-feature', { key: 'new' });
  await startApp(page);

  await topScreen(page).getByRole('button', { name: 'See all' }).first().click();
  const list = topScreen(page);
  await expect(list.getByTestId('news-list')).toBeVisible();
  await expect(barTitle(page)).toHaveText('What’s new');
  await expect(list.getByTestId('news-item').first()).toContainText(titleAt(first, 0));

  const body = list.locator('.news-list__body');
  const lastTitle = titleAt(last, -1);
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('button', { name: lastTitle, exact: true })).toBeVisible({
      timeout: 500,
    });
  }).toPass({ timeout: 30_000 });

  // The end: a few more scrolls ask for nothing more.
  for (let i = 0; i < 3; i++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await afterFrames(page);
  }
  // The home feed asked for page 1 itself; the list asks for every page exactly once.
  expect(listPages).toEqual([
    '1',
    ...Array.from({ length: first.lastPage }, (_, i) => String(i + 1)),
  ]);
  // Only rows near the viewport are in the page.
  expect(await list.getByTestId('news-item').count()).toBeLessThan(first.total);

  // Back returns to the home feed.
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByTestId('home')).toBeVisible();
});

test('category tab → a tile → the articles of that category', async ({ page, request }) => {
  const categories: unknown = await (await request.get('/api/categories?limit=20&page=1')).json();
  const firstCategory =
    isRecord(categories) && Array.isArray(categories.data) ? categories.data[0] : undefined;
  if (!isRecord(firstCategory) || !isRecord(firstCategory.category_name))
    throw new Error('no category');
  const name = String(firstCategory.category_name.en);
  const slug = String(firstCategory.slug);
  const articles = await articlePage(request, '/api/get-articles-by-category', {
    limit: '10',
    page: '1',
    category_slug: slug,
  });
  await startApp(page);

  await page.getByRole('tab', { name: 'Category' }).click();
  const tiles = topScreen(page).getByTestId('category-tile');
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.count()).toBeLessThanOrEqual(20);
  await tiles.first().click();

  const list = topScreen(page);
  await expect(barTitle(page)).toHaveText(name);
  await expect(list.getByTestId('news-item').first()).toContainText(titleAt(articles, 0));
  await expect(list.getByTestId('news-item').first()).toContainText(name);

  await list.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByTestId('category-screen')).toBeVisible();
});

test('tag chip → the articles of that tag; "See all" → every tag', async ({ page, request }) => {
  const tagsPage: unknown = await (await request.get('/api/tags?limit=10&page=1')).json();
  const data = isRecord(tagsPage) && isRecord(tagsPage.data) ? tagsPage.data : undefined;
  const firstTag = data && Array.isArray(data.data) ? data.data[0] : undefined;
  if (!isRecord(firstTag) || !isRecord(firstTag.tag_name)) throw new Error('no tag');
  const tagName = String(firstTag.tag_name.en);
  const articles = await articlePage(request, '/api/get-articles-by-tag', {
    limit: '10',
    page: '1',
    tag_id: String(firstTag.id),
  });
  const allTags = Number(data?.total);
  await startApp(page);

  const tags = topScreen(page).getByRole('region', { name: 'Tags' });
  const chip = tags.getByRole('button', { name: tagName, exact: true });
  await chip.scrollIntoViewIfNeeded();
  await expect(tags.getByRole('button').nth(1)).toHaveText(tagName); // after "See all"
  await chip.click();
  const list = topScreen(page);
  await expect(barTitle(page)).toHaveText(tagName);
  await expect(list.getByTestId('news-item').first()).toContainText(titleAt(articles, 0));
  await list.getByRole('button', { name: 'Back' }).click();

  await topScreen(page)
    .getByRole('region', { name: 'Tags' })
    .getByRole('button', { name: 'See all' })
    .click();
  await expect(barTitle(page)).toHaveText('Tags');
  await expect(topScreen(page).getByTestId('tag-chips').getByRole('button')).toHaveCount(allTags);
});
