import {
  action,
  computed,
  makeObservable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { ConnectionError } from '../../remote/errors';
import { parsePage } from '../../remote/model/list-response';
import { Post } from '../../remote/model/post';
import { RecordFormatError } from '../../remote/model/record-format-error';
import { Repository } from '../../remote/repository';
import { showToast } from '../../utils/toast';
import type { BookmarkController } from '../bookmarks/bookmark-controller';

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
    let response;
    try {
      response = await this.repository.getPostBySlug(post.slug ?? '');
    } catch (error) {
      // Unreachable service: the transport has shown its notice; that ends it.
      if (!(error instanceof ConnectionError)) console.warn('Article details failed', error);
      return;
    }
    if (!response?.success) {
      showToast(response?.message);
    } else {
      let full: Post;
      try {
        full = Post.fromJson(response.data);
      } catch (error) {
        // An answer that is not an article ends the operation; the opening record stays.
        if (!(error instanceof RecordFormatError))
          console.warn('Article details unreadable', error);
        return;
      }
      runInAction(() => {
        this.postRx = full;
      });
      onDetails?.();
    }
    await this.getRelatedPosts();
  }

  /** Replaces `relatedPostList` with the related articles of `postRx`. */
  async getRelatedPosts(): Promise<void> {
    let response;
    try {
      response = await this.repository.getRelatedPosts(this.postRx.slug ?? '');
    } catch (error) {
      if (!(error instanceof ConnectionError)) console.warn('Related articles failed', error);
      return;
    }
    if (!response?.success) {
      showToast(response?.message);
      return;
    }
    let related: Post[];
    try {
      related = parsePage(response.data, Post.fromJson).items;
    } catch (error) {
      if (!(error instanceof RecordFormatError)) console.warn('Related articles unreadable', error);
      return;
    }
    runInAction(() => {
      this.relatedPostList = related;
    });
  }
}
