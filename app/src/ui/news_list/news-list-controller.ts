import { Category } from '../../remote/model/category';
import { Post } from '../../remote/model/post';
import { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import type { ServerResponse } from '../../remote/server-response';
import { PagedList, PagedListController, servicePage } from '../../utils/paged-list';

/**
 * One endless article list: the newest or most viewed articles, or those of a category or a tag,
 * fetched page by page (10 articles a page) and appended.
 */
export class NewsListController extends PagedListController<Post> {
  private _listType = '';
  private _listObject: unknown = null;
  protected readonly _list = new PagedList<Post>({
    fetch: (page) => this._request(page),
    read: servicePage(Post.fromJson),
  });

  constructor(readonly repository: Repository = new Repository()) {
    super();
  }

  /** The articles loaded so far, in page order. */
  get newsList(): Post[] {
    return this._list.items;
  }

  /** Requests the next page; `isLoadMore` false starts the list from its first page. */
  async getTheNewsList(listType: string, listObject: unknown, isLoadMore: boolean): Promise<void> {
    this._listType = listType;
    this._listObject = listObject;
    if (!isLoadMore) this._list.restart();
    await this._list.loadNextPage();
  }

  /** The request for `page` of the list; a list it does not know gets the absent answer. */
  private _request(page: number): Promise<ServerResponse | null> {
    const repository = this.repository;
    const listObject = this._listObject;
    if (this._listType === 'new_news') return repository.getPostsByKey(page, 'new');
    if (this._listType === 'top_news') return repository.getTopPosts(page);
    if (listObject instanceof Category)
      return repository.getPostsByCategory(page, listObject.slug ?? '');
    if (listObject instanceof Tag) return repository.getPostsByTag(page, listObject.id);
    return Promise.resolve(null);
  }
}
