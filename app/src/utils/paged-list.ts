import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { JsonValue } from '../remote/model/json';
import { parsePage } from '../remote/model/list-response';
import type { ServerResponse } from '../remote/server-response';
import { requestService, toastRefusal, type ServiceResult } from './service-request';

/** One page as a list reads it: its items, and whether the service has a further page. */
export interface PageRead<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

export interface PagedListOptions<T, P extends PageRead<T> = PageRead<T>> {
  /** Sends the request for page `page` (the first page is 1). */
  readonly fetch: (page: number) => Promise<ServerResponse | null>;
  /** Reads a page's payload; throws `RecordFormatError` for one not in the expected shape. */
  readonly read: (data: JsonValue) => P;
  /** A refused page shows the service's message as a toast (default true). */
  readonly toastRefusals?: boolean;
  /** `hasMore` before the first page is read, at the start and after `restart` (default true). */
  readonly initialHasMore?: boolean;
  /** Runs in the same action that appends a page, with the page as read. */
  readonly onAppend?: (page: P) => void;
}

/**
 * One list fetched page by page and appended, the way every paged screen works:
 * - `page` counts the pages requested; it rises by one before each request;
 * - `isLoading` is set while a page is on its way; an unreachable service leaves it set (the
 *   empty list keeps its progress indicator), any answer clears it;
 * - `hasMore` follows the last page read (a next page URL, for service pages);
 * - only one page request is on its way at a time: asking again meanwhile sends nothing;
 * - `restart` begins the list afresh and drops the answers still on their way;
 * - a page number is appended at most once.
 */
export class PagedList<T, P extends PageRead<T> = PageRead<T>> {
  items: T[] = [];
  isLoading = false;
  page = 0;
  hasMore: boolean;

  private _inFlight = false;
  /** Which start of the list the current requests belong to; bumped by `restart`. */
  private _listStart = 0;
  private _appendedPages = new Set<number>();

  constructor(private readonly _options: PagedListOptions<T, P>) {
    this.hasMore = _options.initialHasMore ?? true;
    makeObservable<PagedList<T, P>, '_begin'>(this, {
      items: observableShallow,
      isLoading: observable,
      page: observable,
      hasMore: observable,
      restart: action,
      _begin: action,
    });
  }

  /** Whether a page request is on its way. */
  get isRequestInFlight(): boolean {
    return this._inFlight;
  }

  /** Empties the list; answers still on their way are dropped when they arrive. */
  restart(): void {
    this._listStart += 1;
    this._inFlight = false;
    this._appendedPages = new Set();
    this.items = [];
    this.page = 0;
    this.hasMore = this._options.initialHasMore ?? true;
    this.isLoading = false;
  }

  /**
   * Requests the next page and appends its items. Yields what became of the request, or null
   * when nothing was sent (a request is already on its way) or the answer was dropped (the list
   * was started again meanwhile).
   */
  async loadNextPage(): Promise<ServiceResult<P> | null> {
    if (this._inFlight) return null;
    const page = this._begin();
    const listStart = this._listStart;
    this._inFlight = true;
    const result = await requestService(() => this._options.fetch(page), this._options.read);
    if (listStart !== this._listStart) return null;
    this._inFlight = false;
    if (result.kind === 'unreachable') return result;
    runInAction(() => {
      this.isLoading = false;
      if (result.kind !== 'answered' || this._appendedPages.has(page)) return;
      this._appendedPages.add(page);
      this.items.push(...result.value.items);
      this.hasMore = result.value.hasMore;
      this._options.onAppend?.(result.value);
    });
    if (this._options.toastRefusals ?? true) toastRefusal(result);
    return result;
  }

  private _begin(): number {
    this.isLoading = true;
    this.page += 1;
    return this.page;
  }
}

/** Reads a service page envelope: its items by `item`, more while there is a next page URL. */
export function servicePage<T>(item: (value: JsonValue) => T): (data: JsonValue) => PageRead<T> {
  return (data) => {
    const { page, items } = parsePage(data, item);
    return { items, hasMore: page.nextPageUrl !== null };
  };
}
