/**
 * Every screen of the app, one entry each, for the journeys that go over all of them (faults,
 * accessibility, the browser's security policy). A new screen is one entry here:
 *
 *   {
 *     name: 'search',
 *     before: openHome,                                       // the app started, at the door
 *     open: (page) => topScreen(page).getByRole('searchbox').click(),
 *     reopen: backAndOpen,                                    // how a reader gets it back
 *     frame: (page) => topScreen(page).getByTestId('search'),  // drawn at once
 *     content: (page) => topScreen(page).getByTestId('news-item').first(), // once data is in
 *     loadsData: true,
 *   },
 *
 * `before` runs with a healthy service; a journey may break the service between `before` and
 * `open`, so `open` must only tap (never wait for data) and the screen's own service calls start
 * there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openScreen, startApp, topScreen, type StartOptions } from './helpers';

export interface AppScreen {
  name: string;
  /** Starts the app and goes where the screen is opened from. */
  before: (page: Page, start: StartOptions) => Promise<void>;
  /** Opens the screen (for the home feed: starts the app). */
  open: (page: Page, start: StartOptions) => Promise<void>;
  /** Leaves the screen and opens it again, as a reader would to get it back. */
  reopen: (page: Page) => Promise<void>;
  /** What the screen draws at once. */
  frame: (page: Page) => Locator;
  /** What it draws once its data is in. */
  content: (page: Page) => Locator;
  /** Whether it asks the service for data (the screens the faults table breaks). */
  loadsData: boolean;
}

const firstRow = (page: Page) => topScreen(page).getByTestId('news-item').first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openHome(page: Page, start: StartOptions): Promise<void> {
  await startApp(page, start);
  await expect(firstRow(page)).toBeVisible({ timeout: 15_000 });
}

async function openArticle(page: Page, start: StartOptions): Promise<void> {
  await openHome(page, start);
  await firstRow(page).locator('.news-item__open').click();
  await expect(topScreen(page).locator('.news-details__headline')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  const route = await topScreen(page).getAttribute('data-route');
  await page.goBack();
  await expect(topScreen(page)).not.toHaveAttribute('data-route', route ?? '');
}

/** Bookmarks of the first articles of the newest list, unless the start stores some already. */
async function withBookmarks(page: Page, start: StartOptions): Promise<StartOptions> {
  if (start.preferences?.bookmark_data !== undefined) return start;
  const answer = await page.request.post('/api/get-articles-by-key-feature', {
    data: { limit: '3', page: '1', key: 'new' },
  });
  const body = (await answer.json()) as { data: { data: { id: number }[] } };
  const ids = body.data.data.map((article) => article.id);
  return { ...start, preferences: { ...start.preferences, bookmark_data: JSON.stringify(ids) } };
}

export const screens: readonly AppScreen[] = [
  {
    name: 'home',
    before: async () => undefined,
    open: (page, start) => startApp(page, start),
    reopen: async (page) => {
      await tab(page, 'Category').click();
      await tab(page, 'Home').click();
    },
    frame: (page) => topScreen(page).getByTestId('home'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'category tab',
    before: (page, start) => startApp(page, start),
    open: (page) => tab(page, 'Category').click(),
    reopen: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Category').click();
    },
    frame: (page) => topScreen(page).getByTestId('category-screen'),
    content: (page) => topScreen(page).getByTestId('category-tile').first(),
    loadsData: true,
  },
  {
    name: 'newest articles',
    before: openHome,
    open: (page) => topScreen(page).getByRole('button', { name: 'See all' }).first().click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByRole('button', { name: 'See all' }).first().click();
    },
    frame: (page) => topScreen(page).getByTestId('news-list'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'articles of a category',
    before: async (page, start) => {
      await startApp(page, start);
      await tab(page, 'Category').click();
      await expect(topScreen(page).getByTestId('category-tile').first()).toBeVisible();
    },
    open: (page) => topScreen(page).getByTestId('category-tile').first().click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByTestId('category-tile').first().click();
    },
    frame: (page) => topScreen(page).getByTestId('news-list'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'all tags',
    before: async (page, start) => {
      await startApp(page, start);
      await expect(tagsRegion(page).getByRole('button').nth(1)).toBeVisible({ timeout: 15_000 });
    },
    open: (page) => tagsRegion(page).getByRole('button', { name: 'See all' }).click(),
    reopen: async (page) => {
      await back(page);
      await tagsRegion(page).getByRole('button', { name: 'See all' }).click();
    },
    frame: (page) => topScreen(page).getByTestId('tag-page'),
    content: (page) => topScreen(page).getByTestId('tag-chips').getByRole('button').first(),
    loadsData: true,
  },
  {
    name: 'article details',
    before: openHome,
    open: (page) => firstRow(page).locator('.news-item__open').click(),
    reopen: async (page) => {
      await back(page);
      await firstRow(page).locator('.news-item__open').click();
    },
    frame: (page) => topScreen(page).locator('.news-details__headline'),
    content: (page) => topScreen(page).getByTestId('related-news').getByTestId('news-item').first(),
    loadsData: true,
  },
  {
    name: 'comment sheet',
    before: openArticle,
    open: (page) => topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click(),
    reopen: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('comment-sheet')).toHaveCount(0);
      await topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click();
    },
    frame: (page) => page.getByTestId('comment-sheet'),
    content: (page) => page.getByTestId('comment-item').first(),
    loadsData: true,
  },
  {
    name: 'bookmarks',
    before: async (page, start) =>
      startApp(page, { signedInFlag: true, ...(await withBookmarks(page, start)) }),
    open: (page) => openScreen(page, 'BookMarks'),
    reopen: async (page) => {
      await back(page);
      await openScreen(page, 'BookMarks');
    },
    frame: (page) => topScreen(page).getByTestId('bookmarks'),
    content: firstRow,
    loadsData: true,
  },
  {
    name: 'photo viewer',
    before: openArticle,
    open: (page) => topScreen(page).getByRole('button', { name: 'Open photo' }).click(),
    reopen: async (page) => {
      await back(page);
      await topScreen(page).getByRole('button', { name: 'Open photo' }).click();
    },
    frame: (page) => topScreen(page).getByTestId('photo-viewer'),
    content: (page) => topScreen(page).getByTestId('photo-viewer').locator('img'),
    loadsData: false,
  },
  {
    name: 'onboarding',
    before: async () => undefined,
    open: (page, start) => startApp(page, { ...start, onboarded: false }),
    reopen: (page) => page.reload().then(() => undefined),
    frame: (page) => topScreen(page),
    content: (page) => topScreen(page).getByRole('button').first(),
    loadsData: false,
  },
];

function tagsRegion(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: 'Tags' });
}

/** The screens that ask the service for data. */
export const dataScreens = screens.filter((screen) => screen.loadsData);

/** Opens `screen` on a healthy service and waits for its content. */
export async function visit(
  page: Page,
  screen: AppScreen,
  start: StartOptions = {},
): Promise<void> {
  await screen.before(page, start);
  await screen.open(page, start);
  await expect(screen.content(page)).toBeVisible({ timeout: 15_000 });
}
