import { Post } from '../../remote/model/post';
import { Repository } from '../../remote/repository';
import { PagedList, servicePage } from '../../utils/paged-list';

/** The one call of the news service this controller makes. */
export type VideoRepository = Pick<Repository, 'getVideoPosts'>;

/**
 * The video tab's articles, in the order the service sends them, 10 a page. It lives in the
 * registry for as long as the tab frame does, so the list survives tab switches.
 */
export class VideoController {
  readonly videos: PagedList<Post>;

  constructor(readonly repository: VideoRepository = new Repository()) {
    this.videos = new PagedList<Post>({
      fetch: (page) => this.repository.getVideoPosts(page),
      read: servicePage(Post.fromJson),
    });
  }

  /** The video articles loaded so far, in page order. */
  get videoPostList(): readonly Post[] {
    return this.videos.items;
  }

  /** A page request is under way (still set after an unreachable service). */
  get isLoading(): boolean {
    return this.videos.isLoading;
  }

  get page(): number {
    return this.videos.page;
  }

  get hasMore(): boolean {
    return this.videos.hasMore;
  }

  /** Loads the first page (`isLoadMore` false) or the next one; one request at a time. */
  async getVideoPosts(isLoadMore: boolean): Promise<void> {
    if (!isLoadMore) this.videos.restart();
    await this.videos.loadNextPage();
  }

  /** The tab shown again: an empty list asks for its first page; a kept one shows as it is. */
  async reopen(): Promise<void> {
    if (this.videoPostList.length > 0 || this.videos.isRequestInFlight) return;
    await this.getVideoPosts(false);
  }
}
