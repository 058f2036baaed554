import { Category } from '../../remote/model/category';
import { asArray, eachOf } from '@tidewire/wire';
import { Repository } from '../../remote/repository';
import { PagedList, PagedListController } from '../../utils/paged-list';

/** The browser asks for one page of this many categories and shows no more than that. */
export const categoryPageSize = 20;

/** The categories of the category browser: the first 20 the service lists. */
export class CategoryController extends PagedListController<Category> {
  protected readonly _list: PagedList<Category>;

  constructor(readonly repository: Repository = new Repository()) {
    super();
    this._list = new PagedList({
      fetch: (page) => repository.getCategories(categoryPageSize, page),
      // The answer is a plain array; after the first one the browser asks for no further page.
      read: (data) => ({
        items: eachOf(asArray(data), Category.fromJson).slice(0, categoryPageSize),
        hasMore: false,
      }),
    });
  }

  /** The categories, in the order received. */
  get categoryList(): Category[] {
    return this._list.items;
  }

  /**
   * For the browser opened (again): asks for the first page while no category has arrived, also
   * after a failed first request; keeps the categories it has.
   */
  async loadIfEmpty(): Promise<void> {
    await this._list.reloadIfEmpty();
  }

  /** Requests the next page of 20 categories; does nothing while one is on its way. */
  async getCategories(): Promise<void> {
    await this._list.loadNextPage();
  }
}
