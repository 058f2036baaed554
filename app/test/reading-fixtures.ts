// Small service fixtures for the reading controllers' tests: records as the service sends them,
// pages in its pagination shape, and a responder that serves a list page by page.
import type { RecordedRequest, ScriptedAnswer } from './loopback-server';
import { envelope } from './loopback-server';

export type Plain = Record<string, unknown>;

export function articleJson(id: number, extra: Plain = {}): Plain {
  return {
    id,
    category_id: 3,
    article_title: { en: `Article ${id}` },
    slug: `article-${id}`,
    image_file_path: `https://pictures.example/${id}.jpg`,
    video_file_path: null,
    created_at: '2023-03-05T10:15:00.000000Z',
    category_name: { en: 'World' },
    category_slug: 'world',
    ...extra,
  };
}

export function categoryJson(id: number, extra: Plain = {}): Plain {
  return {
    id,
    category_name: { en: `Category ${id}` },
    slug: `category-${id}`,
    created_at: '2023-01-01T00:00:00.000000Z',
    updated_at: '2023-01-02T00:00:00.000000Z',
    background_banner: `banners/${id}.jpg`,
    ...extra,
  };
}

export function tagJson(id: number): Plain {
  return { id, tag_name: { en: `tag ${id}` }, status: 1 };
}

/** One page of `items` in the service's pagination shape. */
export function pageJson(items: readonly unknown[], page = 1, hasNext = false): Plain {
  return {
    current_page: page,
    data: items,
    first_page_url: 'https://news.example/api?page=1',
    from: items.length === 0 ? null : 1,
    last_page: hasNext ? page + 1 : page,
    last_page_url: 'https://news.example/api?page=9',
    links: [{ url: null, label: '1', active: true }],
    next_page_url: hasNext ? `https://news.example/api?page=${page + 1}` : null,
    path: 'https://news.example/api',
    per_page: 10,
    prev_page_url: null,
    to: items.length,
    total: items.length,
  };
}

/** The "page" and "limit" a paged request asked for (query for GET, JSON body for POST). */
export function pagingOf(request: RecordedRequest): { page: number; limit: number } {
  const fromQuery = new Map(request.query);
  let page = fromQuery.get('page');
  let limit = fromQuery.get('limit');
  if (request.method === 'POST') {
    const body: unknown = request.json();
    if (typeof body === 'object' && body !== null) {
      page = String(Reflect.get(body, 'page'));
      limit = String(Reflect.get(body, 'limit'));
    }
  }
  return { page: Number(page), limit: Number(limit) };
}

type Responder = (request: RecordedRequest) => ScriptedAnswer;

/** Serves `items` page by page as the service does, with a next page URL while more remain. */
export function pagedList(items: readonly unknown[]): Responder {
  return (request) => {
    const { page, limit } = pagingOf(request);
    const slice = items.slice((page - 1) * limit, page * limit);
    return envelope(pageJson(slice, page, page * limit < items.length));
  };
}

/** Serves `pages`, but refuses page `page` with `message`. */
export function refusingPage(pages: Responder, page: number, message: string): Responder {
  return (request) =>
    pagingOf(request).page === page ? envelope(null, { success: false, message }) : pages(request);
}

/** Serves `pages`, holding the answer to page `page` back until `open` is called. */
export function holdingPage(
  pages: Responder,
  page: number,
): { answer: (request: RecordedRequest) => Promise<ScriptedAnswer>; open: () => void } {
  const held = gate();
  return {
    answer: async (request) => {
      if (pagingOf(request).page === page) await held.promise;
      return pages(request);
    },
    open: held.open,
  };
}

export function range(count: number, from = 1): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/** Resolves after pending answers and their follow-ups have been handled. */
export async function settle(until: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!until()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A promise with its resolve function, to hold an answer back. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
