// Steps the journeys share: opening the app past the onboarding pages, the screen on top, and
// reading the service's pages of articles.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Opens the app past the onboarding pages, on the home feed (dark theme when asked). */
export async function startApp(
  page: Page,
  { dark = false }: { dark?: boolean } = {},
): Promise<void> {
  await page.addInitScript((isDark) => {
    try {
      localStorage.setItem('tidewire.is_on_boarding_done', 'true');
      if (isDark) localStorage.setItem('tidewire.is_dark', 'true');
    } catch {
      // A frame without storage of its own (an embedded player): nothing to set there.
    }
  }, dark);
  await page.goto('/');
  await expect(visibleScreen(page).getByTestId('news-item').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** The screen on top of the stack (the others stay mounted, hidden). */
export function visibleScreen(page: Page): Locator {
  return page.locator('.nav-screen:not(.nav-screen--hidden)').last();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ArticleSummary {
  title: string;
  videoType: string;
  videoFilePath: string;
}

export interface ArticlePage {
  total: number;
  hasNext: boolean;
  articles: ArticleSummary[];
}

/** One page of a paged article answer fetched with GET at `path`. */
export async function articlePage(request: APIRequestContext, path: string): Promise<ArticlePage> {
  const envelope: unknown = await (await request.get(path)).json();
  const data = isRecord(envelope) ? envelope.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.data)) throw new Error(`${path}: not a page`);
  const articles = data.data.map((item: unknown): ArticleSummary => {
    const post = isRecord(item) ? item : {};
    const title = isRecord(post.article_title) ? post.article_title.en : '';
    return {
      title: typeof title === 'string' ? title : '',
      videoType: typeof post.video_type === 'string' ? post.video_type : '',
      videoFilePath: typeof post.video_file_path === 'string' ? post.video_file_path : '',
    };
  });
  return { total: Number(data.total), hasNext: data.next_page_url !== null, articles };
}

/** The page numbers the app asks `path` for, in order. */
export function recordPages(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.searchParams.get('page') ?? '');
  });
  return seen;
}
