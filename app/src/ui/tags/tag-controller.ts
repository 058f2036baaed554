import { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import { PagedList, PagedListController, servicePage } from '../../utils/paged-list';

/** How many tags the tag browser asks for at a time. */
export const tagPageSize = 40;

/** Every tag of the service, fetched 40 a page, one page after the other. */
export class TagController extends PagedListController<Tag> {
  protected readonly _list: PagedList<Tag>;

  constructor(readonly repository: Repository = new Repository()) {
    super();
    this._list = new PagedList({
      fetch: (page) => repository.getTags(tagPageSize, page),
      read: servicePage(Tag.fromJson),
    });
  }

  /** The tags loaded so far, in page order. */
  get tagList(): Tag[] {
    return this._list.items;
  }

  /** Requests the next page of tags; does nothing while one is on its way. */
  async getTags(): Promise<void> {
    await this._list.loadNextPage();
  }
}
