import { action, makeObservable, observable, runInAction, observableShallow } from 'mobx';
import { Category } from '../../remote/model/category';
import { parsePage } from '../../remote/model/list-response';
import { Post } from '../../remote/model/post';
import { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import type { ServerResponse } from '../../remote/server-response';
import { callService, readRecords, settleAnswer } from '../../utils/service-call';

/**
 * One endless article list: the newest or most viewed articles, or those of a category or a tag,
 * fetched page by page (10 articles a page) and appended.
 *
 * A further page is asked for only while no request for this list is on its way, and a page
 * number is appended at most once; starting the list again drops the answers still to come.
 */
export class NewsListController {
  newsList: Post[] = [];
  isLoading = false;
  /** Number of the last page requested. */
  page = 0;
  /** The service has a further page. */
  hasMore = true;

  /** Bumped when the list starts again, so that answers for the old list are dropped. */
  private _generation = 0;
  private _inFlight = false;
  private _appendedPages = new Set<number>();

  constructor(readonly repository: Repository = new Repository()) {
    makeObservable<NewsListController, '_start'>(this, {
      newsList: observableShallow,
      isLoading: observable,
      _start: action,
    });
  }

  /** Whether a page request for this list is on its way. */
  get isRequestInFlight(): boolean {
    return this._inFlight;
  }

  /** Requests the next page; `isLoadMore` false starts the list from its first page. */
  async getTheNewsList(listType: string, listObject: unknown, isLoadMore: boolean): Promise<void> {
    if (isLoadMore && this._inFlight) return;
    const page = this._start(isLoadMore);
    const generation = this._generation;
    const request = this._requestFor(listType, listObject, page);
    this._inFlight = true;
    const outcome = request
      ? await callService(request)
      : ({ kind: 'answered', response: null } as const);
    if (generation !== this._generation) return; // the list was started again meanwhile
    this._inFlight = false;
    const response = settleAnswer(outcome, () =>
      runInAction(() => {
        this.isLoading = false;
      }),
    );
    if (!response) return;
    const read = readRecords(() => parsePage(response.data, Post.fromJson));
    if (!read || this._appendedPages.has(page)) return;
    this._appendedPages.add(page);
    runInAction(() => {
      this.newsList.push(...read.items);
      this.hasMore = read.page.nextPageUrl !== null;
    });
  }

  private _start(isLoadMore: boolean): number {
    if (!isLoadMore) {
      this._generation += 1;
      this._inFlight = false;
      this._appendedPages = new Set();
      this.page = 0;
      this.hasMore = true;
      this.newsList = [];
    }
    this.isLoading = true;
    this.page += 1;
    return this.page;
  }

  private _requestFor(
    listType: string,
    listObject: unknown,
    page: number,
  ): (() => Promise<ServerResponse | null>) | null {
    const repository = this.repository;
    if (listType === 'new_news') return () => repository.getPostsByKey(page, 'new');
    if (listType === 'top_news') return () => repository.getTopPosts(page);
    if (listObject instanceof Category)
      return () => repository.getPostsByCategory(page, listObject.slug ?? '');
    if (listObject instanceof Tag) return () => repository.getPostsByTag(page, listObject.id);
    return null;
  }
}
