import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { withLoadingDialog } from '../../app/navigation';
import { Comment } from '../../remote/model/comment';
import { isJsonObject, type JsonValue } from '../../remote/model/json';
import { MoreReply } from '../../remote/model/more-reply';
import { NewsComment } from '../../remote/model/news-comments';
import { Post } from '../../remote/model/post';
import { Repository } from '../../remote/repository';
import type { ServerResponse } from '../../remote/server-response';
import { afterNextPaint } from '../../utils/after-paint';
import { PagedList, servicePage, type PageRead } from '../../utils/paged-list';
import { readRecords, requestService, toastRefusal } from '../../utils/service-request';
import { SingleFlight } from '../../utils/single-flight';
import { translate } from '../../utils/strings';
import { showToast } from '../../utils/toast';
import { EditableText } from '../../utils/editable-text';
import type { BookmarkController } from '../../state/bookmark-controller';
import { offlineReading, type OfflineReading } from '../../state/offline-reading';

const readRelatedPage = servicePage(Post.fromJson);

/** The calls of the news service the details screen makes. */
export type NewsDetailsRepository = Pick<
  Repository,
  | 'getPostBySlug'
  | 'getRelatedPosts'
  | 'getComments'
  | 'getMoreComments'
  | 'getMoreReply'
  | 'postComment'
  | 'postReplayOfComment'
>;

/** What a comment operation needs of the comment input dialog it was sent from. */
export interface CommentDialogContext {
  /** Closes the dialog (one step back). */
  close(): void;
  /** Takes the keyboard focus off the dialog's field. */
  dismissKeyboard(): void;
}

/** One page of top-level comments, as the comment list appends it. */
export interface CommentPage extends PageRead<Comment> {
  /** For a top-level comment's id, whether older replies exist beyond those sent. */
  readonly moreReplies: ReadonlyMap<string, boolean> | null;
}

/**
 * Reads a comment page: its top-level comments in the order sent, each holding the replies sent
 * under its id; older comments exist when "other_parent_comments" says so.
 */
export function handleCommentResponse(data: JsonValue): CommentPage {
  const page = NewsComment.fromJson(data);
  const items: Comment[] = [];
  for (const [key, comment] of page.parentComments ?? []) {
    const replies = page.childComments?.get(key);
    if (replies !== undefined) comment.replies = replies;
    items.push(comment);
  }
  return {
    items,
    hasMore: page.otherParentComments ?? false,
    moreReplies: page.otherChildComments,
  };
}

/** The comment a successful post sends back under "comment_details"; null when none was sent. */
function postedComment(data: JsonValue): Comment | null {
  if (!isJsonObject(data)) return null;
  const details = data.get('comment_details');
  return details === undefined || details === null ? null : Comment.fromJson(details);
}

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
  /** The full record has not been answered yet (also while the service cannot be reached). */
  isDetailsPending = true;
  /**
   * While the article shows from its kept copy (offline): for each picture address of the
   * article, the address of its kept bytes. Null while the article shows as the service sent it.
   */
  savedCopyPictures: ReadonlyMap<string, string> | null = null;
  /** The related articles have not been answered yet. */
  private _relatedPending = true;
  /** A details or related request of `getPostDetails` or `reopen` is on its way. */
  private _reopening: Promise<void> | null = null;

  /** Keyed by a top-level comment's id in decimal: further replies exist beyond those loaded. */
  readonly moreReplyMap = new Map<string, boolean>();
  /** The text of the comment input dialog, shared by comments and replies. */
  readonly commentInput = new EditableText();

  /** The top-level comments; the first page, then older pages after it. */
  private readonly _comments: PagedList<Comment, CommentPage>;
  /** Per top-level comment id: its next replies page, one on its way at a time. */
  private readonly _replyPages = new Map<number, SingleFlight>();

  constructor(
    openingPost: Post,
    private readonly _bookmarks: DetailsBookmarks,
    repository: NewsDetailsRepository = new Repository(),
    private readonly _offline: Pick<
      OfflineReading,
      'copyOf' | 'keepBookmarked' | 'drop'
    > = offlineReading,
  ) {
    this.repository = repository;
    // Set before the first render, so the screen shows the tapped row's data at once.
    this.postRx = openingPost;
    this._comments = new PagedList<Comment, CommentPage>({
      // An empty list starts with the first page; a list holding comments continues after its
      // last one.
      fetch: () => {
        const last = this._comments.items.at(-1);
        return last === undefined
          ? this.repository.getComments(this.postRx.id)
          : this.repository.getMoreComments(this.postRx.id, last.id);
      },
      read: handleCommentResponse,
      initialHasMore: false,
      onAppend: (page) => {
        for (const [id, more] of page.moreReplies ?? []) this.moreReplyMap.set(id, more);
      },
    });
    makeObservable(this, {
      postRx: observableRef,
      relatedPostList: observableShallow,
      isDetailsPending: observable,
      savedCopyPictures: observableRef,
      isBookmarked: computed,
      getPostDetails: action,
      getComments: action,
    });
  }

  /** The top-level comments shown, each holding its loaded replies; a new one goes first. */
  get commentList(): Comment[] {
    return this._comments.items;
  }

  /** The service reported older top-level comments beyond those loaded. */
  get hasMoreComments(): boolean {
    return this._comments.hasMore;
  }

  /** The first comment page is being requested. */
  get isCommentLoading(): boolean {
    return this._comments.isLoading && this._comments.items.length === 0;
  }

  /** Whether the article shown is bookmarked; follows every change of the bookmark ids. */
  get isBookmarked(): boolean {
    return this._bookmarks.isBookmark(this.postRx.id);
  }

  /** Toggles the bookmark of the article shown; yields the new state (null: nothing changed). */
  async toggleBookmark(): Promise<boolean | null> {
    const post = this.postRx;
    const bookmarked = await this._bookmarks.saveBookmark(post.id);
    // The copy follows the bookmark; it never holds the toggle up nor fails it.
    if (bookmarked === true) void this._offline.keepBookmarked(post);
    else if (bookmarked === false) void this._offline.drop(post.id);
    return bookmarked;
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
    // Unreachable: the transport has shown its notice; a kept copy shows, if there is one.
    // Unreadable: the opening record stays.
    if (details.kind === 'unreachable') {
      const copy = await this._offline.copyOf(post.id);
      if (copy !== null && this.isDetailsPending) {
        runInAction(() => {
          this.postRx = copy.post;
          this.savedCopyPictures = copy.pictures;
        });
      }
      return;
    }
    runInAction(() => {
      this.isDetailsPending = false;
      this.savedCopyPictures = null;
    });
    if (details.kind === 'unreadable') return;
    if (details.kind === 'refused') {
      toastRefusal(details);
    } else {
      runInAction(() => {
        this.postRx = details.value;
      });
      onDetails?.();
    }
    // The article's text is drawn first: the related articles' request (and the work of sending
    // it) waits for the frame that shows it.
    await afterNextPaint();
    await this.getRelatedPosts();
  }

  /** Replaces `relatedPostList` with the related articles of `postRx`. */
  async getRelatedPosts(): Promise<void> {
    const related = await requestService(
      () => this.repository.getRelatedPosts(this.postRx.slug ?? ''),
      readRelatedPage,
    );
    toastRefusal(related);
    if (related.kind !== 'unreachable') this._relatedPending = false;
    if (related.kind !== 'answered') return;
    runInAction(() => {
      this.relatedPostList = [...related.value.items];
    });
  }

  /**
   * The screen shown again (the connection came back): asks again for the article when its full
   * record never arrived (the related articles follow it), else for the related articles when
   * they never arrived; what has arrived is not asked for again.
   */
  reopen(): Promise<void> {
    this._reopening ??= this._reopen().finally(() => {
      this._reopening = null;
    });
    return this._reopening;
  }

  private async _reopen(): Promise<void> {
    if (this.isDetailsPending) {
      await this.getPostDetails(this.postRx);
    } else if (this._relatedPending && this.relatedPostList.length === 0) {
      await this.getRelatedPosts();
    }
  }

  /** The comment sheet shown again: its first page, if it never arrived. */
  async reopenComments(): Promise<void> {
    if (!this._comments.isFirstPageMissing) return;
    await this.getComments();
  }

  /** Loads the first page of comments afresh; the list region shows progress meanwhile. */
  async getComments(): Promise<void> {
    this._comments.restart();
    this.moreReplyMap.clear();
    await this._comments.loadNextPage();
  }

  /** Appends the top-level comments older than the last one held. */
  async getMoreComments(): Promise<void> {
    if (this.commentList.length === 0) return;
    // The page is already on its way: a second tap sends nothing.
    if (this._comments.isRequestInFlight) return;
    await withLoadingDialog(() => this._comments.loadNextPage());
  }

  /** Appends the replies of `comment` older than its last loaded one. */
  async getMoreReply(comment: Comment): Promise<void> {
    const last = comment.replies?.at(-1);
    if (last === undefined) return;
    let replyPage = this._replyPages.get(comment.id);
    if (replyPage === undefined) {
      replyPage = new SingleFlight();
      this._replyPages.set(comment.id, replyPage);
    }
    // The page is already on its way: a second tap sends nothing.
    if (replyPage.isInFlight) return;
    const result = await withLoadingDialog(() =>
      replyPage.run(
        () =>
          requestService(
            () => this.repository.getMoreReply(comment.id, last.id),
            (data) => MoreReply.fromJson(data),
          ),
        (answer) => answer,
      ),
    );
    if (result === null) return;
    toastRefusal(result);
    if (result.kind !== 'answered') return;
    const page = result.value;
    runInAction(() => {
      (comment.replies ??= []).push(...page.childComments.values());
      this.moreReplyMap.set(String(comment.id), page.otherChildComments ?? false);
      const index = this.commentList.findIndex((entry) => entry.id === comment.id);
      if (index >= 0) this.commentList.splice(index, 1, comment);
    });
  }

  /** Posts `commentInput` as a new comment of the article; it goes first in the list. */
  async postComment(context: CommentDialogContext): Promise<void> {
    await this._post(
      context,
      null,
      (text, key) => this.repository.postComment(text, this.postRx.id, key),
      (posted) => {
        this.commentList.unshift(posted);
      },
    );
  }

  /** Posts `commentInput` as a reply to `comment`; it goes first among its replies. */
  async postReplay(context: CommentDialogContext, comment: Comment): Promise<void> {
    await this._post(
      context,
      comment.id,
      (text, key) => this.repository.postReplayOfComment(text, this.postRx.id, comment.id, key),
      (reply) => {
        const index = this.commentList.indexOf(comment);
        if (index < 0) return;
        comment.replies = [reply, ...(comment.replies ?? [])];
        this.commentList.splice(index, 1, comment);
      },
    );
  }

  /**
   * The comment being composed and its Idempotency-Key: one key per text and answered comment
   * (null for a new comment), sent again with each try until the comment is published, so the
   * service stores it once even when an answer was lost on the way.
   */
  private _composed: { key: string; text: string; target: number | null } | null = null;

  private _keyFor(text: string, target: number | null): string {
    if (this._composed?.text !== text || this._composed.target !== target)
      this._composed = { key: newIdempotencyKey(), text, target };
    return this._composed.key;
  }

  private async _post(
    context: CommentDialogContext,
    target: number | null,
    send: (text: string, key: string) => Promise<ServerResponse | null>,
    insert: (posted: Comment) => void,
  ): Promise<void> {
    const text = this.commentInput.trimmed;
    if (text === '') {
      showToast(translate('kErrorForEmptyComment'));
      return;
    }
    context.dismissKeyboard();
    const key = this._keyFor(text, target);
    const result = await withLoadingDialog(() => requestService(() => send(text, key)));
    toastRefusal(result);
    if (result.kind !== 'answered') return;
    if (this._composed?.key === key) this._composed = null;
    const response = result.value;
    showToast(response.message);
    context.close();
    this.commentInput.clear();
    const posted = readRecords(() => postedComment(response.data));
    if (posted === null) return;
    runInAction(() => {
      insert(posted);
      const count = this.postRx.totalComments ?? 0;
      // A copy, so the article row the screen was opened from keeps its own record.
      this.postRx = new Post({ ...this.postRx, totalComments: count + 1 });
    });
  }
}

/** 128 random bits as hex; `crypto.randomUUID` is missing outside secure contexts (plain http). */
function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
