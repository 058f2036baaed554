import { Category } from '../../remote/model/category';
import { Repository } from '../../remote/repository';
import { arrayPage, PagedList, PagedListController } from '../../utils/paged-list';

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
      read: arrayPage(Category.fromJson, categoryPageSize),
    });
  }

  /** The categories, in the order received. */
  get categoryList(): Category[] {
    return this._list.items;
  }

  /** Requests the next page of 20 categories; does nothing while one is on its way. */
  async getCategories(): Promise<void> {
    await this._list.loadNextPage();
  }
}
