import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { JsonValue } from '../remote/model/json';
import { parsePage } from '../remote/model/list-response';
import { asArray, eachOf } from '@tidewire/wire';
import type { ServerResponse } from '../remote/server-response';
import { requestService, toastRefusal, type ServiceResult } from './service-request';
import { SingleFlight } from './single-flight';

/** One page as a list reads it: its items, and whether the service has a further page. */
export interface PageRead<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** What a list states of itself besides where its pages come from. */
export interface PagedListRules<T, P extends PageRead<T> = PageRead<T>> {
  /** Reads a page's payload; throws `RecordFormatError` for one not in the expected shape. */
  readonly read: (data: JsonValue) => NoInfer<P>;
  /** A refused page shows the service's message as a toast (default true). */
  readonly toastRefusals?: boolean;
  /** `hasMore` before the first page is read, at the start and after `restart` (default true). */
  readonly initialHasMore?: boolean;
  /**
   * An unreachable service leaves `isLoading` set, so an empty list keeps its progress indicator
   * (default true); false clears it as any answer does.
   */
  readonly keepLoadingWhenUnreachable?: boolean;
  /** Runs in the same action that appends a page, with the page as read. */
  readonly onAppend?: (page: P) => void;
}

/**
 * A list that walks through keys the app holds (stored article ids), a batch of them a request,
 * instead of numbered pages: `offset` counts the keys asked for by answered batches, so it moves on
 * only once a batch is answered and a failed batch is asked for again; `hasMore` is whether keys
 * remain beyond `offset` (the answer's own `hasMore` is not read).
 */
export interface KeyBatches {
  /** The keys of the whole list, in order, as they stand when a batch is cut or answered. */
  readonly keys: () => readonly number[];
  /** How many keys one request asks for at the most. */
  readonly size: number;
  /** Sends the request for the keys of one batch. */
  readonly fetch: (keys: readonly number[]) => Promise<ServerResponse | null>;
}

/** A list's rules, and its numbered pages (`fetch`) or its key batches (`batches`). */
export type PagedListOptions<T, P extends PageRead<T> = PageRead<T>> = PagedListRules<T, P> &
  (
    | {
        /** Sends the request for page `page` (the first page is 1); null stands for an absent answer. */
        readonly fetch: (page: number) => Promise<ServerResponse | null>;
        readonly batches?: undefined;
      }
    | { readonly batches: KeyBatches; readonly fetch?: undefined }
  );

/**
 * One list fetched page by page and appended, the way every paged screen works:
 * - `page` counts the pages requested; it rises by one before each request, also for a request
 *   that then fails, so the next load asks for the page after a failed one;
 * - `isLoading` is set while a page is on its way; an unreachable service leaves it set (the
 *   empty list keeps its progress indicator) unless the list says otherwise, any answer clears it;
 * - `hasMore` follows the last page read (a next page URL, for service pages);
 * - only one page request is on its way at a time: asking again meanwhile sends nothing, so each
 *   page number is requested, and appended, at most once per start of the list;
 * - `restart` begins the list afresh and drops the answers still on their way.
 * A list of key batches (`KeyBatches`) counts its position in `offset` instead.
 */
export class PagedList<T, P extends PageRead<T> = PageRead<T>> {
  items: T[] = [];
  isLoading = false;
  page = 0;
  /** For key batches: how many keys from the front have been asked for by answered batches. */
  offset = 0;
  hasMore: boolean;

  private readonly _pageRequest = new SingleFlight();

  constructor(private readonly _options: PagedListOptions<T, P>) {
    this.hasMore = _options.initialHasMore ?? true;
    makeObservable<PagedList<T, P>, '_begin' | '_land'>(this, {
      items: observableShallow,
      isLoading: observable,
      page: observable,
      offset: observable,
      hasMore: observable,
      restart: action,
      moveOffset: action,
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
    this.offset = 0;
    this.hasMore = this._options.initialHasMore ?? true;
    this.isLoading = false;
  }

  /**
   * Requests the next page (for key batches, the keys from `offset` on) and appends its items.
   * Yields what became of the request, or null when nothing was sent (a request is already on its
   * way, or no key remains) or the answer was dropped (the list was started again meanwhile).
   */
  loadNextPage(): Promise<ServiceResult<P> | null> {
    const { batches, fetch } = this._options;
    if (batches !== undefined) {
      return this.loadBatch(batches.keys().slice(this.offset, this.offset + batches.size));
    }
    return this._pageRequest.run(
      () => {
        const page = this._begin();
        return requestService(() => fetch(page), this._options.read);
      },
      (result) => this._land(result, 0),
    );
  }

  /**
   * For key batches: requests the items of `keys` and appends them; an answered batch moves
   * `offset` on by the number of keys asked for, also when the answer leaves some out. Sends
   * nothing for no keys or while a request is on its way.
   */
  loadBatch(keys: readonly number[]): Promise<ServiceResult<P> | null> {
    const batches = this._options.batches;
    if (batches === undefined || keys.length === 0) return Promise.resolve(null);
    return this._pageRequest.run(
      () => {
        this._begin();
        return requestService(() => batches.fetch(keys), this._options.read);
      },
      (result) => this._land(result, keys.length),
    );
  }

  /**
   * Asks for the first page again when none has come in: for a screen opened again (or the
   * connection back), a list that is still empty (its first pages failed, or the service could
   * not be reached) starts afresh from page 1 instead of asking for the page after a failed one; a
   * list with items, or with a request on its way, is left as it is.
   */
  reloadIfEmpty(): Promise<ServiceResult<P> | null> {
    if (this.items.length > 0 || this.isRequestInFlight) return Promise.resolve(null);
    this.restart();
    return this.loadNextPage();
  }

  /**
   * The first page never arrived because the service could not be reached: the list is empty,
   * still loading, and no request is on its way. An answered or refused first page (even an empty
   * one) has arrived.
   */
  get isFirstPageMissing(): boolean {
    return this.items.length === 0 && this.isLoading && !this.isRequestInFlight;
  }

  /**
   * The reopen step of a list shown again (the connection came back): the first page once more
   * when it never arrived; a list holding items, answered empty, or with a request on its way
   * sends nothing.
   */
  reopen(): Promise<ServiceResult<P> | null> {
    return this.isFirstPageMissing ? this.reloadIfEmpty() : Promise.resolve(null);
  }

  /** For key batches: moves `offset` by `by` keys (back, for a key asked for and then removed). */
  moveOffset(by: number): void {
    this.offset += by;
  }

  private _begin(): number {
    this.isLoading = true;
    this.page += 1;
    return this.page;
  }

  private _land(result: ServiceResult<P>, batchSize: number): ServiceResult<P> {
    const options = this._options;
    if (result.kind === 'unreachable' && (options.keepLoadingWhenUnreachable ?? true)) {
      return result;
    }
    this.isLoading = false;
    if (result.kind === 'answered') {
      this.items.push(...result.value.items);
      if (options.batches === undefined) {
        this.hasMore = result.value.hasMore;
      } else {
        this.offset += batchSize;
        this.hasMore = this.offset < options.batches.keys().length;
      }
      options.onAppend?.(result.value);
    }
    if (options.toastRefusals ?? true) toastRefusal(result);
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
 * Reads an answer that is a plain array of items as one page with nothing after it, keeping the
 * first `limit` items (all of them without one).
 */
export function arrayPage<T>(
  item: (value: JsonValue) => T,
  limit?: number,
): (data: JsonValue) => PageRead<T> {
  return (data) => ({ items: eachOf(asArray(data), item).slice(0, limit), hasMore: false });
}

/**
 * The one shape of a paged controller: it keeps its list as `_list`, states the list's rules
 * (request, page size, reader, what a failure does) when it makes it, and shows the paging fields
 * read from it; the controller adds its own name for the items (`newsList`, `tagList`, ...).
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

  /** Asks for the first page again while none has come in (see `PagedList.reloadIfEmpty`). */
  async reloadIfEmpty(): Promise<void> {
    await this._list.reloadIfEmpty();
  }

  /** The first page again when it never arrived (see `PagedList.reopen`). */
  async reopen(): Promise<void> {
    await this._list.reopen();
  }
}
