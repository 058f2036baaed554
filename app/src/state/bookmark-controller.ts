import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { parseJsonArray, stringifyJson } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { Repository } from '../remote/repository';
import { arrayPage, PagedList, PagedListController } from '../utils/paged-list';
import { PrefKeys, SharedPrefUtil } from '../utils/shared-pref-util';
import { ConnectionError } from '../remote/errors';
import { ServerResponse } from '../remote/server-response';
import { offlineReading, type OfflineReading } from './offline-reading';

/** How many bookmarked articles the bookmarks screen asks for at a time. */
export const bookmarkBatchSize = 10;

/** The one call of the news service this controller makes. */
export type BookmarkRepository = Pick<Repository, 'getBookmarkedPosts'>;

/**
 * Reads the stored "bookmark_data" text: a JSON array of article ids. Keeps the integer elements
 * in order and drops everything else; null when the text is not a JSON array.
 */
export function readBookmarkIds(text: string): number[] | null {
  const value = parseJsonArray(text);
  if (value === null) return null;
  const ids: number[] = [];
  for (const element of value) {
    // Article ids are JS numbers; an integer beyond their exact range names no article.
    if (typeof element === 'number' && Number.isSafeInteger(element)) ids.push(element);
  }
  return ids;
}

/** The stored form of the ids: compact JSON, oldest first, e.g. [12,5,7]. */
export function writeBookmarkIds(ids: readonly number[]): string {
  return stringifyJson([...ids]);
}

/**
 * The bookmarked articles. The ids live on the device ("bookmark_data"); the articles themselves
 * are fetched for the bookmarks screen, ten ids at a time. One instance is shared by every screen
 * through the controller registry.
 */
export class BookmarkController extends PagedListController<Post> {
  readonly repository: BookmarkRepository;

  /** The bookmarked article ids, oldest first. */
  bookmarkIds: number[] = [];
  /** `bookmarkIds` has been read from the store. */
  isIdsLoaded = false;

  /** The articles loaded for the bookmarks screen, in arrival order. */
  get bookmarkedPostList(): Post[] {
    return this._list.items;
  }

  /** How many ids from the front of `bookmarkIds` the bookmarks screen has asked for. */
  get idOffset(): number {
    return this._list.offset;
  }

  /**
   * The articles of the bookmarks screen, ten ids a request. A batch that fails is asked for again
   * when the list shows its last row, so an unreachable service does not keep the progress
   * indicator up. `resetList` drops a batch still on its way, as its screen has closed.
   */
  protected readonly _list: PagedList<Post>;
  /** The read of the stored ids under way, shared by everyone who asks meanwhile. */
  private _reading: Promise<boolean> | null = null;

  constructor(
    repository: BookmarkRepository = new Repository(),
    private readonly _offline: Pick<OfflineReading, 'copiesOf' | 'drop'> = offlineReading,
  ) {
    super();
    this.repository = repository;
    this._list = new PagedList<Post>({
      batches: {
        keys: () => this.bookmarkIds,
        size: bookmarkBatchSize,
        fetch: (ids) => this._fetchBatch(ids),
      },
      read: arrayPage(Post.fromJson),
      keepLoadingWhenUnreachable: false,
    });
    makeObservable<BookmarkController, '_applyStoredIds'>(this, {
      bookmarkIds: observableShallow,
      isIdsLoaded: observable,
      _applyStoredIds: action,
    });
  }

  /** Reads "bookmark_data" into `bookmarkIds`, unless it was read already. */
  getBookmarks(): Promise<void> {
    return this._readIds().then(() => undefined);
  }

  /**
   * Reads the stored ids unless they were read already; false when the store could not be read
   * at all (then nothing is known about them).
   */
  private _readIds(): Promise<boolean> {
    if (this.isIdsLoaded) return Promise.resolve(true);
    this._reading ??= this._readStoredIds().finally(() => {
      this._reading = null;
    });
    return this._reading;
  }

  private async _readStoredIds(): Promise<boolean> {
    let text: string;
    try {
      text = await SharedPrefUtil.getString(PrefKeys.bookmarkData);
    } catch (error) {
      console.warn('Bookmarks could not be read', error);
      return false;
    }
    this._applyStoredIds(text);
    return true;
  }

  private _applyStoredIds(text: string): void {
    if (this.isIdsLoaded || text === '') return;
    const ids = readBookmarkIds(text);
    if (ids === null) {
      // Unreadable: no bookmarks until a toggle writes a fresh list.
      console.warn('Stored bookmarks are not a JSON array; ignoring them');
      return;
    }
    this.bookmarkIds = ids;
    this.isIdsLoaded = true;
  }

  isBookmark(id: number): boolean {
    return this.bookmarkIds.includes(id);
  }

  /**
   * Toggles the bookmark of article `id` and stores the list. Yields true when now bookmarked,
   * false when no longer; null (nothing changed) when the store could not be read or written.
   */
  async saveBookmark(id: number): Promise<boolean | null> {
    // A toggle before the stored ids are known would write over them.
    if (!(await this._readIds())) return null;
    const position = this.bookmarkIds.indexOf(id);
    const added = position < 0;
    // The bookmarks screen has asked for the first `idOffset` ids; removing one of those (from a
    // details screen opened there) moves the offset back too, or the next batch would skip an id.
    const requested = !added && position < this.idOffset;
    runInAction(() => {
      if (added) this.bookmarkIds.push(id);
      else this.bookmarkIds.splice(position, 1);
      if (requested) this._list.moveOffset(-1);
    });
    if (await this._storeIds()) return added;
    // Not stored: undo, so that what shows as bookmarked is what the next start finds.
    runInAction(() => {
      if (added) {
        const index = this.bookmarkIds.lastIndexOf(id);
        if (index >= 0) this.bookmarkIds.splice(index, 1);
      } else if (!this.bookmarkIds.includes(id)) {
        this.bookmarkIds.splice(Math.min(position, this.bookmarkIds.length), 0, id);
        if (requested) this._list.moveOffset(1);
      }
    });
    return null;
  }

  /**
   * Removes the bookmark of the article at `index` of `bookmarkedPostList`. False (and no change)
   * when that article is no longer bookmarked, or when the shorter list could not be stored.
   */
  async deleteBookmark(index: number): Promise<boolean> {
    const post = this.bookmarkedPostList[index];
    if (post === undefined) return false;
    const position = this.bookmarkIds.indexOf(post.id);
    if (position < 0) return false;
    runInAction(() => {
      this.bookmarkIds.splice(position, 1);
    });
    if (!(await this._storeIds())) {
      // Not stored: the bookmark stays, on the screen and in the list.
      runInAction(() => {
        if (!this.bookmarkIds.includes(post.id)) {
          this.bookmarkIds.splice(Math.min(position, this.bookmarkIds.length), 0, post.id);
        }
      });
      return false;
    }
    void this._offline.drop(post.id);
    runInAction(() => {
      const shown = this.bookmarkedPostList.indexOf(post);
      if (shown >= 0) this.bookmarkedPostList.splice(shown, 1);
      this._list.moveOffset(-1);
    });
    return true;
  }

  /** Asks for the next batch of up to ten bookmarked articles. */
  getBookmarkedList(): void {
    if (!this.isIdsLoaded) return;
    void this._list.loadNextPage();
  }

  /**
   * Fetches the articles `ids` and appends them. One request at a time: the list trigger may fire
   * again while a batch is on its way, and that batch is the same one.
   */
  async getBookmarkedPost(ids: readonly number[]): Promise<void> {
    await this._list.loadBatch(ids);
  }

  /**
   * Forgets the loaded articles and the paging position (the bookmarks screen closed). The ids
   * stay, so the next opening starts at the first batch without reading the store.
   */
  resetList(): void {
    this._list.restart();
  }

  /**
   * The articles of `ids` from the service; offline, the kept copies of those that are kept for
   * offline reading stand in for its answer (none kept: the call fails as it would have).
   */
  private async _fetchBatch(ids: readonly number[]): Promise<ServerResponse | null> {
    try {
      return await this.repository.getBookmarkedPosts([...ids]);
    } catch (error) {
      if (!(error instanceof ConnectionError)) throw error;
      const copies = await this._offline.copiesOf(ids);
      if (copies.length === 0) throw error;
      return new ServerResponse(
        true,
        '',
        copies.map((copy) => copy.toJson()),
      );
    }
  }

  /** Writes `bookmarkIds`; true when the store took it. */
  private async _storeIds(): Promise<boolean> {
    const text = writeBookmarkIds(this.bookmarkIds);
    try {
      return await SharedPrefUtil.writeString(PrefKeys.bookmarkData, text);
    } catch (error) {
      console.warn('Bookmarks could not be stored', error);
      return false;
    }
  }
}
