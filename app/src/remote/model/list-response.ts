import { jsonObject, type JsonObject, type JsonValue } from './json';
import {
  anyValue,
  asArray,
  asObject,
  eachOf,
  looseInt,
  member,
  optionalBool,
  optionalInt,
  optionalText,
} from './readers';
import { at } from './record-format-error';

export interface LinkFields {
  url: string | null;
  label: string | null;
  active: boolean | null;
}

/** One entry of a page's list of page links. */
export class Link implements LinkFields {
  declare readonly url: string | null;
  declare readonly label: string | null;
  declare readonly active: boolean | null;

  constructor(fields: LinkFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): Link {
    const json = asObject(value);
    return new Link({
      url: optionalText(json, 'url'),
      label: optionalText(json, 'label'),
      active: optionalBool(json, 'active'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['url', this.url],
      ['label', this.label],
      ['active', this.active],
    ]);
  }
}

export interface ListResponseFields {
  currentPage: number | null;
  data: JsonValue[];
  firstPageUrl: string | null;
  from: number | null;
  lastPage: number | null;
  lastPageUrl: string | null;
  links: Link[];
  nextPageUrl: string | null;
  path: string | null;
  perPage: number;
  prevPageUrl: JsonValue;
  to: number | null;
  total: number | null;
}

/**
 * One page of a paged list. The items stay JSON values; the caller turns them into records. A
 * further page exists exactly when `nextPageUrl` is not null.
 */
export class ListResponse implements ListResponseFields {
  declare readonly currentPage: number | null;
  declare readonly data: JsonValue[];
  declare readonly firstPageUrl: string | null;
  declare readonly from: number | null;
  declare readonly lastPage: number | null;
  declare readonly lastPageUrl: string | null;
  declare readonly links: Link[];
  declare readonly nextPageUrl: string | null;
  declare readonly path: string | null;
  declare readonly perPage: number;
  declare readonly prevPageUrl: JsonValue;
  declare readonly to: number | null;
  declare readonly total: number | null;

  constructor(fields: ListResponseFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): ListResponse {
    const json = asObject(value);
    return new ListResponse({
      currentPage: optionalInt(json, 'current_page'),
      data: [...member(json, 'data', asArray)],
      firstPageUrl: optionalText(json, 'first_page_url'),
      from: optionalInt(json, 'from'),
      lastPage: optionalInt(json, 'last_page'),
      lastPageUrl: optionalText(json, 'last_page_url'),
      links: member(json, 'links', (links) => eachOf(asArray(links), Link.fromJson)),
      nextPageUrl: optionalText(json, 'next_page_url'),
      path: optionalText(json, 'path'),
      perPage: looseInt(json, 'per_page'),
      prevPageUrl: anyValue(json, 'prev_page_url'),
      to: optionalInt(json, 'to'),
      total: optionalInt(json, 'total'),
    });
  }

  /** Whether the service has a page after this one. */
  get hasNextPage(): boolean {
    return this.nextPageUrl !== null;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['current_page', this.currentPage],
      ['data', [...this.data]],
      ['first_page_url', this.firstPageUrl],
      ['from', this.from],
      ['last_page', this.lastPage],
      ['last_page_url', this.lastPageUrl],
      ['links', this.links.map((link) => link.toJson())],
      ['next_page_url', this.nextPageUrl],
      ['path', this.path],
      ['per_page', this.perPage],
      ['prev_page_url', this.prevPageUrl],
      ['to', this.to],
      ['total', this.total],
    ]);
  }
}

/**
 * Reads a page whose items are all records of one kind, in list order. Any item that is not an
 * object of that record fails the whole page (`RecordFormatError` naming `data[i]...`).
 */
export function parsePage<T>(
  value: JsonValue,
  item: (value: JsonValue) => T,
): { page: ListResponse; items: T[] } {
  const page = ListResponse.fromJson(value);
  const items = at('data', () => eachOf(page.data, item));
  return { page, items };
}
