// The page shape of every paged list: the items plus page numbers and the
// addresses of the first, last, previous and next pages.
import { Type, type Static, type TObject, type TSchema, type TUnknown } from '@sinclair/typebox';
import { linkTable, listResponseTable, type FieldKey, type FieldTable } from '@tidewire/wire';
import { presenter } from './presenter';

export interface PageRequest {
  page: number;
  limit: number;
}

export const MAX_PAGE_SIZE = 100;

/** The schema of a record of `table`: each field's schema under its wire key, in table order. */
function wireSchema<F extends FieldTable, S extends { readonly [P in keyof F]: TSchema }>(
  table: F,
  schemas: S,
): TObject<{ [P in keyof F as FieldKey<F[P]>]: S[P] }>;
function wireSchema(
  table: FieldTable,
  schemas: Readonly<Record<string, TSchema>>,
): TObject<Record<string, TSchema>> {
  const properties: Record<string, TSchema> = {};
  for (const [name, field] of Object.entries(table)) {
    const schema = schemas[name];
    if (schema === undefined) throw new Error(`no schema for the field ${name}`);
    properties[field.key] = schema;
  }
  return Type.Object(properties);
}

const urlOrNull = Type.Union([Type.String(), Type.Null()]);

export const PageLinkSchema = wireSchema(linkTable, {
  url: urlOrNull,
  label: Type.String(),
  active: Type.Boolean(),
});
export type PageLink = Static<typeof PageLinkSchema>;

/** The page of `item`s, in the key order it is written. */
export function pageOf<Item extends TSchema>(item: Item) {
  const url = Type.String();
  const numberOrNull = Type.Union([Type.Integer(), Type.Null()]);
  return wireSchema(listResponseTable, {
    currentPage: Type.Integer(),
    data: Type.Array(item),
    firstPageUrl: url,
    from: numberOrNull,
    lastPage: Type.Integer(),
    lastPageUrl: url,
    links: Type.Array(PageLinkSchema),
    nextPageUrl: urlOrNull,
    path: url,
    perPage: Type.Integer(),
    prevPageUrl: urlOrNull,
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

const presentLink = presenter(linkTable, (url: string | null, label: string, active: boolean) => ({
  url,
  label,
  active,
}));

const presentPage = presenter(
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

/** The page of `items`: the page numbers, the addresses of the pages and the links to them. */
export function buildPage<T>(
  items: T[],
  total: number,
  request: PageRequest,
  path: string,
): Page<T> {
  // The items keep their own type; "data" keeps its place among the keys.
  return { ...presentPage(items, total, request, path), data: items };
}
