// The page shape of every paged list: the items plus page numbers and the
// addresses of the first, last, previous and next pages.
import { linkTable, listResponseTable } from '@tidewire/wire';
import { presenter } from './present';

export interface PageRequest {
  page: number;
  limit: number;
}

export const MAX_PAGE_SIZE = 100;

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

const presentLink = presenter(linkTable, (url: string | null, label: string, active: boolean) => ({
  url,
  label,
  active,
}));

/** The page of `items`: the page numbers, the addresses of the pages and the links to them. */
export const buildPage = presenter(
  listResponseTable,
  (items: readonly unknown[], total: number, request: PageRequest, path: string) => {
    const { page, limit } = request;
    const lastPage = Math.max(1, Math.ceil(total / limit));
    const urlOf = (p: number) => `${path}?page=${p}&limit=${limit}`;
    const from = items.length > 0 ? offsetOf(request) + 1 : null;
    const to = from !== null ? from + items.length - 1 : null;
    const next = page < lastPage ? urlOf(page + 1) : null;
    const prev = page > 1 ? urlOf(Math.min(page - 1, lastPage)) : null;
    const links = [presentLink(prev, '« Previous', false)];
    for (const p of linkedPages(page, lastPage))
      links.push(
        p === null ? presentLink(null, '...', false) : presentLink(urlOf(p), String(p), p === page),
      );
    links.push(presentLink(next, 'Next »', false));
    return {
      currentPage: page,
      data: items,
      firstPageUrl: urlOf(1),
      from,
      lastPage,
      lastPageUrl: urlOf(lastPage),
      links,
      nextPageUrl: next,
      path,
      perPage: limit,
      prevPageUrl: prev,
      to,
      total,
    };
  },
);
