import { Post } from '../../remote/model/post';
import { Repository } from '../../remote/repository';
import { PagedList, PagedListController, servicePage } from '../../utils/paged-list';

/** The one call of the news service this controller makes. */
export type VideoRepository = Pick<Repository, 'getVideoPosts'>;

/**
 * The video tab's articles, in the order the service sends them, 10 a page. It lives in the
 * registry for as long as the tab frame does, so the list survives tab switches.
 */
export class VideoController extends PagedListController<Post> {
  protected readonly _list: PagedList<Post>;

  constructor(readonly repository: VideoRepository = new Repository()) {
    super();
    this._list = new PagedList<Post>({
      fetch: (page) => this.repository.getVideoPosts(page),
      read: servicePage(Post.fromJson),
    });
  }

  /** The video articles loaded so far, in page order. */
  get videoPostList(): readonly Post[] {
    return this._list.items;
  }

  /** Loads the first page (`isLoadMore` false) or the next one; one request at a time. */
  async getVideoPosts(isLoadMore: boolean): Promise<void> {
    if (!isLoadMore) this._list.restart();
    await this._list.loadNextPage();
  }
}
