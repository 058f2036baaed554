import {
  action,
  computed,
  makeObservable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { Post } from '../../remote/model/post';
import { Repository } from '../../remote/repository';
import { servicePage } from '../../utils/paged-list';
import { requestService, toastRefusal } from '../../utils/service-request';
import type { BookmarkController } from '../bookmarks/bookmark-controller';

const readRelatedPage = servicePage(Post.fromJson);

/** The calls of the news service the details screen makes. */
export type NewsDetailsRepository = Pick<Repository, 'getPostBySlug' | 'getRelatedPosts'>;

/** What the details screen needs of the shared bookmarks. */
export type DetailsBookmarks = Pick<BookmarkController, 'isBookmark' | 'saveBookmark'>;

/**
 * The state of one article-details screen: the article shown and its related articles. Every
 * details screen has its own instance, so a related article opened on top keeps its own state
 * and the screen beneath still shows its article on return.
 */
export class NewsDetailsController {
  readonly repository: NewsDetailsRepository;

  /** The article shown: first the record the screen was opened with, then the service's one. */
  postRx: Post;
  relatedPostList: Post[] = [];

  constructor(
    openingPost: Post,
    private readonly _bookmarks: DetailsBookmarks,
    repository: NewsDetailsRepository = new Repository(),
  ) {
    this.repository = repository;
    // Set before the first render, so the screen shows the tapped row's data at once.
    this.postRx = openingPost;
    makeObservable(this, {
      postRx: observableRef,
      relatedPostList: observableShallow,
      isBookmarked: computed,
      getPostDetails: action,
    });
  }

  /** Whether the article shown is bookmarked; follows every change of the bookmark ids. */
  get isBookmarked(): boolean {
    return this._bookmarks.isBookmark(this.postRx.id);
  }

  /** Toggles the bookmark of the article shown; yields the new state (null: nothing changed). */
  toggleBookmark(): Promise<boolean | null> {
    return this._bookmarks.saveBookmark(this.postRx.id);
  }

  /**
   * Shows `post` at once, fetches its full record, then its related articles. `onDetails` runs
   * after the full record has been stored.
   */
  async getPostDetails(post: Post, onDetails?: () => void): Promise<void> {
    this.postRx = post;
    const details = await requestService(
      () => this.repository.getPostBySlug(post.slug ?? ''),
      Post.fromJson,
    );
    // Unreachable: the transport has shown its notice. Unreadable: the opening record stays.
    if (details.kind === 'unreachable' || details.kind === 'unreadable') return;
    if (details.kind === 'refused') {
      toastRefusal(details);
    } else {
      runInAction(() => {
        this.postRx = details.value;
      });
      onDetails?.();
    }
    await this.getRelatedPosts();
  }

  /** Replaces `relatedPostList` with the related articles of `postRx`. */
  async getRelatedPosts(): Promise<void> {
    const related = await requestService(
      () => this.repository.getRelatedPosts(this.postRx.slug ?? ''),
      readRelatedPage,
    );
    toastRefusal(related);
    if (related.kind !== 'answered') return;
    runInAction(() => {
      this.relatedPostList = [...related.value.items];
    });
  }
}
