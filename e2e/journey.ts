// Reading the service's pages of articles, and the pages a journey's app asks for.
import type { APIRequestContext, Page } from '@playwright/test';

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
