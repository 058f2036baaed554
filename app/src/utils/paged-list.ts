import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { JsonValue } from '../remote/model/json';
import { parsePage } from '../remote/model/list-response';
import type { ServerResponse } from '../remote/server-response';
import { requestService, toastRefusal, type ServiceResult } from './service-request';
import { SingleFlight } from './single-flight';

/** One page as a list reads it: its items, and whether the service has a further page. */
export interface PageRead<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

export interface PagedListOptions<T, P extends PageRead<T> = PageRead<T>> {
  /** Sends the request for page `page` (the first page is 1); null stands for an absent answer. */
  readonly fetch: (page: number) => Promise<ServerResponse | null>;
  /** Reads a page's payload; throws `RecordFormatError` for one not in the expected shape. */
  readonly read: (data: JsonValue) => NoInfer<P>;
  /** A refused page shows the service's message as a toast (default true). */
  readonly toastRefusals?: boolean;
  /** `hasMore` before the first page is read, at the start and after `restart` (default true). */
  readonly initialHasMore?: boolean;
  /** Runs in the same action that appends a page, with the page as read. */
  readonly onAppend?: (page: P) => void;
}

/**
 * One list fetched page by page and appended, the way every paged screen works:
 * - `page` counts the pages requested; it rises by one before each request, also for a request
 *   that then fails, so the next load asks for the page after a failed one;
 * - `isLoading` is set while a page is on its way; an unreachable service leaves it set (the
 *   empty list keeps its progress indicator), any answer clears it;
 * - `hasMore` follows the last page read (a next page URL, for service pages);
 * - only one page request is on its way at a time: asking again meanwhile sends nothing, so each
 *   page number is requested, and appended, at most once per start of the list;
 * - `restart` begins the list afresh and drops the answers still on their way.
 */
export class PagedList<T, P extends PageRead<T> = PageRead<T>> {
  items: T[] = [];
  isLoading = false;
  page = 0;
  hasMore: boolean;

  private readonly _pageRequest = new SingleFlight();

  constructor(private readonly _options: PagedListOptions<T, P>) {
    this.hasMore = _options.initialHasMore ?? true;
    makeObservable<PagedList<T, P>, '_begin' | '_land'>(this, {
      items: observableShallow,
      isLoading: observable,
      page: observable,
      hasMore: observable,
      restart: action,
      _begin: action,
      _land: action,
    });
  }

  /** Whether a page request is on its way. */
  get isRequestInFlight(): boolean {
    return this._pageRequest.isInFlight;
  }

  /** Empties the list; answers still on their way are dropped when they arrive. */
  restart(): void {
    this._pageRequest.abandon();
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
  loadNextPage(): Promise<ServiceResult<P> | null> {
    return this._pageRequest.run(
      () => {
        const page = this._begin();
        return requestService(() => this._options.fetch(page), this._options.read);
      },
      (result) => this._land(result),
    );
  }

  /**
   * For a screen opened again: a list that is still empty (its first pages failed, or the service
   * could not be reached) starts afresh from page 1 instead of asking for the page after a failed
   * one; a list with items, or with a request on its way, is left as it is.
   */
  reloadIfEmpty(): Promise<ServiceResult<P> | null> {
    if (this.items.length > 0 || this.isRequestInFlight) return Promise.resolve(null);
    this.restart();
    return this.loadNextPage();
  }

  private _begin(): number {
    this.isLoading = true;
    this.page += 1;
    return this.page;
  }

  private _land(result: ServiceResult<P>): ServiceResult<P> {
    if (result.kind === 'unreachable') return result;
    this.isLoading = false;
    if (result.kind === 'answered') {
      this.items.push(...result.value.items);
      this.hasMore = result.value.hasMore;
      this._options.onAppend?.(result.value);
    }
    if (this._options.toastRefusals ?? true) toastRefusal(result);
    return result;
  }
}

/** Reads a service page envelope: its items by `item`, more while there is a next page URL. */
export function servicePage<T>(item: (value: JsonValue) => T): (data: JsonValue) => PageRead<T> {
  return (data) => {
    const { page, items } = parsePage(data, item);
    return { items, hasMore: page.nextPageUrl !== null };
  };
}

/**
 * The paging fields a paged controller shows, read from its list; the controller adds its own
 * name for the items (`newsList`, `tagList`, ...).
 */
export abstract class PagedListController<T> {
  protected abstract readonly _list: PagedList<T>;

  /** A page request is on its way (or the service could not be reached for the last one). */
  get isLoading(): boolean {
    return this._list.isLoading;
  }

  /** Number of the last page requested. */
  get page(): number {
    return this._list.page;
  }

  /** A further page may be requested. */
  get hasMore(): boolean {
    return this._list.hasMore;
  }

  /** Whether a page request is on its way. */
  get isRequestInFlight(): boolean {
    return this._list.isRequestInFlight;
  }
}
