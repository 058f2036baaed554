// Reading the service's pages of articles, and the pages a journey's app asks for.
import type { APIRequestContext, Page } from '@playwright/test';
import { isRecord } from './helpers';

export interface ArticleSummary {
  title: string;
  videoType: string;
  videoFilePath: string;
}

export interface ArticlePage {
  total: number;
  /** The number of the last page. */
  lastPage: number;
  hasNext: boolean;
  articles: ArticleSummary[];
}

/**
 * One page of a paged article answer at `path`: fetched with GET, or with POST when the request
 * has a `body` (the lists by key, category or tag).
 */
export async function articlePage(
  request: APIRequestContext,
  path: string,
  body?: Record<string, string>,
): Promise<ArticlePage> {
  const answer = body === undefined ? request.get(path) : request.post(path, { data: body });
  const envelope: unknown = await (await answer).json();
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
  return {
    total: Number(data.total),
    lastPage: Number(data.last_page),
    hasNext: data.next_page_url !== null,
    articles,
  };
}

/**
 * The page numbers the app asks `path` for, in order: from the query, or from the body of a POST;
 * with `key`, only the requests whose body asks for that list key.
 */
export function recordPages(page: Page, path: string, { key }: { key?: string } = {}): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== path) return;
    const body: unknown = request.postDataJSON();
    if (key !== undefined && !(isRecord(body) && body.key === key)) return;
    const pageNumber = isRecord(body) ? body.page : url.searchParams.get('page');
    seen.push(String(pageNumber ?? ''));
  });
  return seen;
}
