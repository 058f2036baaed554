// The page shape of every paged list: the items plus page numbers and the
// addresses of the first, last, previous and next pages.
import { Type, type Static, type TSchema, type TUnknown } from '@sinclair/typebox';

export interface PageRequest {
  page: number;
  limit: number;
}

export const MAX_PAGE_SIZE = 100;

export const PageLinkSchema = Type.Object({
  url: Type.Union([Type.String(), Type.Null()]),
  label: Type.String(),
  active: Type.Boolean(),
});
export type PageLink = Static<typeof PageLinkSchema>;

/** The page of `item`s, in the key order it is written. */
export function pageOf<Item extends TSchema>(item: Item) {
  const url = Type.String();
  const urlOrNull = Type.Union([Type.String(), Type.Null()]);
  const numberOrNull = Type.Union([Type.Integer(), Type.Null()]);
  return Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(item),
    first_page_url: url,
    from: numberOrNull,
    last_page: Type.Integer(),
    last_page_url: url,
    links: Type.Array(PageLinkSchema),
    next_page_url: urlOrNull,
    path: url,
    per_page: Type.Integer(),
    prev_page_url: urlOrNull,
    to: numberOrNull,
    total: Type.Integer(),
  });
}

export type Page<T> = Omit<Static<ReturnType<typeof pageOf<TUnknown>>>, 'data'> & { data: T[] };

/** Page and limit as asked, the limit capped and both at least 1. */
export function pageRequest(
  page: number | undefined,
  limit: number | undefined,
  fallbackLimit: number,
): PageRequest {
  return {
    page: Math.max(1, page ?? 1),
    limit: Math.min(MAX_PAGE_SIZE, Math.max(1, limit ?? fallbackLimit)),
  };
}

export function offsetOf(request: PageRequest): number {
  return (request.page - 1) * request.limit;
}

/** Page numbers to link: all of them when few, else the ends and a window round the current one. */
function linkedPages(current: number, last: number): Array<number | null> {
  if (last <= 10) return Array.from({ length: last }, (_, i) => i + 1);
  const pages = new Set<number>([1, 2, last - 1, last]);
  for (let p = current - 2; p <= current + 2; p++) if (p >= 1 && p <= last) pages.add(p);
  const sorted = [...pages].sort((a, b) => a - b);
  const out: Array<number | null> = [];
  sorted.forEach((p, i) => {
    const before = sorted[i - 1];
    if (before !== undefined && p - before > 1) out.push(null);
    out.push(p);
  });
  return out;
}

export function buildPage<T>(
  items: T[],
  total: number,
  request: PageRequest,
  path: string,
): Page<T> {
  const { page, limit } = request;
  const lastPage = Math.max(1, Math.ceil(total / limit));
  const urlOf = (p: number) => `${path}?page=${p}&limit=${limit}`;
  const from = items.length > 0 ? offsetOf(request) + 1 : null;
  const to = from !== null ? from + items.length - 1 : null;
  const next = page < lastPage ? urlOf(page + 1) : null;
  const prev = page > 1 ? urlOf(Math.min(page - 1, lastPage)) : null;
  const links: PageLink[] = [{ url: prev, label: '« Previous', active: false }];
  for (const p of linkedPages(page, lastPage))
    links.push(
      p === null
        ? { url: null, label: '...', active: false }
        : { url: urlOf(p), label: String(p), active: p === page },
    );
  links.push({ url: next, label: 'Next »', active: false });
  return {
    current_page: page,
    data: items,
    first_page_url: urlOf(1),
    from,
    last_page: lastPage,
    last_page_url: urlOf(lastPage),
    links,
    next_page_url: next,
    path,
    per_page: limit,
    prev_page_url: prev,
    to,
    total,
  };
}
