// Searching at phone size: typed searches, the history, a search without results, and the
// search box of each tab.
import type { Page } from '@playwright/test';
import { expect, hitsAround, startApp, test, topScreen } from './helpers';
import { articlePage, recordPages } from './journey';

const searchPath = '/api/search-articles-app';

function searchScreen(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    input: screen.getByRole('searchbox', { name: 'Search' }),
    title: screen.getByTestId('search-title'),
    results: screen.getByTestId('search-results'),
    history: screen.getByTestId('search-history'),
    clear: screen.getByRole('button', { name: 'Clear search' }),
    microphone: screen.getByRole('button', { name: 'Search by voice' }),
  };
}

test('search, see the results, clear, and search again from the history', async ({
  page,
  request,
}) => {
  const expected = await articlePage(request, `${searchPath}?limit=20&page=1&search=lisbon`);
  expect(expected.articles.length).toBeGreaterThan(0);
  await startApp(page);

  await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
  const search = searchScreen(page);
  await expect(search.title).toHaveText('History');
  await expect(search.microphone).toBeVisible();
  expect(await hitsAround(search.microphone)).toEqual([true, true, true, true]);
  await expect(search.input).toHaveAttribute('enterkeyhint', 'search');

  await search.input.fill('Lisbon');
  await expect(search.clear).toBeVisible();
  await search.input.press('Enter');
  await expect(search.title).toHaveText('Search Result');
  await expect(search.results.getByTestId('news-item').first()).toContainText(
    expected.articles[0]?.title ?? '',
  );
  await expect(page.locator('dialog.overlay--loading')).toHaveCount(0);

  await search.clear.click();
  await expect(search.title).toHaveText('History');
  await expect(search.input).toHaveValue('');
  await expect(search.microphone).toBeVisible();
  await expect(search.history.getByRole('button')).toHaveText(['lisbon']);
  expect(await page.evaluate(() => localStorage.getItem('tidewire.search_history'))).toBe(
    '["lisbon"]',
  );

  await search.history.getByRole('button', { name: 'lisbon' }).click();
  await expect(search.title).toHaveText('Search Result');
  await expect(search.input).toHaveValue('lisbon');
  await expect(search.results.getByTestId('news-item').first()).toContainText(
    expected.articles[0]?.title ?? '',
  );

  // A result opens its article; back returns to the results.
  await search.results.getByTestId('news-item').first().locator('.news-item__open').click();
  await expect(topScreen(page).getByTestId('search-screen')).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(searchScreen(page).title).toHaveText('Search Result');
});

test('a search without results says so, and is kept in the history', async ({ page }) => {
  await startApp(page);
  await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
  const search = searchScreen(page);
  await search.input.fill('Qwxz Nothing');
  await search.input.press('Enter');
  await expect(search.title).toHaveText('Search Result');
  await expect(search.screen.getByText('Sorry! No result found')).toBeVisible();
  await search.clear.click();
  await expect(search.history.getByRole('button')).toHaveText(['qwxz nothing']);
});

test('scrolling the results to the end asks for the next page once', async ({ page, request }) => {
  const first = await articlePage(request, `${searchPath}?limit=20&page=1&search=the`);
  expect(first.hasNext).toBe(true); // the demo content has more than 20 articles with "the"
  const pages = recordPages(page, searchPath);
  await startApp(page);
  await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
  const search = searchScreen(page);
  await search.input.fill('the');
  await search.input.press('Enter');
  await expect(search.results.getByTestId('news-item').first()).toBeVisible();
  await expect(async () => {
    await search.results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(pages).toContain('2');
  }).toPass({ timeout: 15_000 });
  await expect(search.results.locator('[data-last-row]')).toBeVisible();
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  expect(pages.filter((p) => p === '2')).toHaveLength(1);
});

test('the search box of the category and video tabs opens the search screen', async ({ page }) => {
  await startApp(page);
  for (const tab of ['Category', 'Video']) {
    await page.getByRole('tab', { name: tab }).click();
    await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
    await expect(searchScreen(page).title).toHaveText('History');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).getByTestId('search-screen')).toHaveCount(0);
  }
});

test('spoken words fill the box, are searched for and kept in the history', async ({ page }) => {
  // A browser recogniser that "hears" a phrase growing word by word.
  await page.addInitScript(() => {
    class ScriptedRecognition {
      onresult: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        const say = (transcript: string, isFinal: boolean, ms: number) =>
          setTimeout(
            () => this.onresult?.({ results: [Object.assign([{ transcript }], { isFinal })] }),
            ms,
          );
        say('Lisbon', false, 100);
        say('Lisbon plan', true, 200);
      }
      stop() {
        setTimeout(() => this.onend?.(), 0);
      }
      abort() {
        this.stop();
      }
    }
    Reflect.set(window, 'SpeechRecognition', ScriptedRecognition);
  });
  await startApp(page);
  await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
  const search = searchScreen(page);
  await search.microphone.click();
  await expect(search.title).toHaveText('Search Result');
  await expect(search.input).toHaveValue('Lisbon plan');
  await expect(page.getByTestId('speech-dialog')).toHaveCount(0);
  await search.clear.click();
  await expect(search.history.getByRole('button')).toHaveText(['lisbon plan']);
});

test('without a speech recogniser the voice dialog says voice input is not available here', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'SpeechRecognition');
    Reflect.deleteProperty(window, 'webkitSpeechRecognition');
  });
  await startApp(page);
  await topScreen(page).getByRole('button', { name: 'Search news here' }).click();
  await searchScreen(page).microphone.click();
  await expect(page.getByTestId('speech-status')).toHaveText('Voice input is not available here.');
});
