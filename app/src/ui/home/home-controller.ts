import { makeObservable, observable, runInAction, observableShallow } from 'mobx';
import { Category } from '../../remote/model/category';
import { isJsonObject } from '../../remote/model/json';
import { parsePage } from '../../remote/model/list-response';
import { Post } from '../../remote/model/post';
import { asArray, eachOf } from '../../remote/model/readers';
import { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import type { ServerResponse } from '../../remote/server-response';
import { setGIsLoggedIn } from '../../utils/constants';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import {
  callService,
  readRecords,
  successOf,
  successOrToast,
  type CallOutcome,
} from '../../utils/service-call';

/** At most this many articles of each kind show on the home feed. */
export const homePostCap = 10;

type HomeList = 'featured' | 'recent' | 'categories' | 'tags' | 'top';

/**
 * The home feed's five lists. Each loader fills its list once: it does nothing while its list
 * holds something or while its own request is on its way, so a list that stayed empty is asked
 * for again on the next `init`.
 */
export class HomeController {
  categoryList: Category[] = [];
  tagList: Tag[] = [];
  recentPostList: Post[] = [];
  featuredPostList: Post[] = [];
  topPostList: Post[] = [];
  /** The newest articles are being requested. */
  isLoading = false;

  private readonly _inFlight = new Set<HomeList>();

  /**
   * @param loadBookmarks registers the shared bookmark controller (if none is) and loads the
   *   stored bookmark ids; step 6 of `init`.
   */
  constructor(
    readonly repository: Repository = new Repository(),
    private readonly loadBookmarks: () => void = () => undefined,
  ) {
    makeObservable(this, {
      categoryList: observableShallow,
      tagList: observableShallow,
      recentPostList: observableShallow,
      featuredPostList: observableShallow,
      topPostList: observableShallow,
      isLoading: observable,
    });
  }

  /** Starts every loader, in this order, without waiting for any of them. */
  init(): void {
    void this.setLoggedInValue();
    void this.getFeaturedPosts();
    void this.getRecentPosts();
    void this.getTopCategories();
    void this.getTags();
    try {
      this.loadBookmarks();
    } catch (error) {
      console.error('Bookmarks could not be loaded', error);
    }
    void this.getTopPosts();
  }

  async setLoggedInValue(): Promise<void> {
    try {
      setGIsLoggedIn(await SharedPrefUtil.getBoolean(PrefKeys.isLoggedIn));
    } catch (error) {
      console.error('The signed-in flag could not be read', error);
    }
  }

  async getFeaturedPosts(): Promise<void> {
    if (this.featuredPostList.length > 0) return;
    const outcome = await this._call('featured', () =>
      this.repository.getPostsByKey(1, 'featured'),
    );
    this._readPosts(outcome, true, (posts) => this.featuredPostList.push(...posts));
  }

  async getRecentPosts(): Promise<void> {
    if (this.recentPostList.length > 0 || this._inFlight.has('recent')) return;
    runInAction(() => {
      this.isLoading = true;
    });
    const outcome = await this._call('recent', () => this.repository.getPostsByKey(1, 'new'));
    if (outcome?.kind !== 'answered') return; // unreachable: isLoading stays set
    runInAction(() => {
      this.isLoading = false;
    });
    this._readPosts(outcome, true, (posts) => this.recentPostList.push(...posts));
  }

  async getTopCategories(): Promise<void> {
    if (this.categoryList.length > 0) return;
    const outcome = await this._call('categories', () => this.repository.getCategories(10, 1));
    if (outcome?.kind !== 'answered') return;
    const response = successOrToast(outcome);
    if (!response) return;
    const categories = readRecords(() => eachOf(asArray(response.data), Category.fromJson));
    if (categories && this.categoryList.length === 0) {
      runInAction(() => this.categoryList.push(...categories));
    }
  }

  async getTags(): Promise<void> {
    if (this.tagList.length > 0) return;
    const outcome = await this._call('tags', () => this.repository.getTags(10, 1));
    if (outcome?.kind !== 'answered') return;
    const response = successOrToast(outcome);
    if (response) {
      const read = readRecords(() => parsePage(response.data, Tag.fromJson));
      if (!read) return; // nothing understood: the settings are not fetched either
      if (this.tagList.length === 0) runInAction(() => this.tagList.push(...read.items));
    }
    void this.getGeneralSettings();
  }

  async getTopPosts(): Promise<void> {
    if (this.topPostList.length > 0) return;
    const outcome = await this._call('top', () => this.repository.getTopPosts(1));
    this._readPosts(outcome, false, (posts) => this.topPostList.push(...posts));
  }

  /** Stores the service's general settings for the settings screen; quiet on any failure. */
  async getGeneralSettings(): Promise<void> {
    const outcome = await callService(() => this.repository.getGeneralSettings());
    const response = successOf(outcome);
    if (!response || !isJsonObject(response.data)) return;
    try {
      await SharedPrefUtil.writeMap(PrefKeys.generalSettings, response.data);
    } catch (error) {
      console.error('The general settings could not be stored', error);
    }
  }

  /**
   * Sends one loader's request, unless that loader's request is already on its way (then
   * undefined: the answer to come fills the list).
   */
  private async _call(
    list: HomeList,
    request: () => Promise<ServerResponse | null>,
  ): Promise<CallOutcome | undefined> {
    if (this._inFlight.has(list)) return undefined;
    this._inFlight.add(list);
    try {
      return await callService(request);
    } finally {
      this._inFlight.delete(list);
    }
  }

  /** The first articles of a page answer into a list that is still empty. */
  private _readPosts(
    outcome: CallOutcome | undefined,
    toastOnRefusal: boolean,
    append: (posts: Post[]) => void,
  ): void {
    if (outcome?.kind !== 'answered') return;
    const response = toastOnRefusal ? successOrToast(outcome) : successOf(outcome);
    if (!response) return;
    const read = readRecords(() => parsePage(response.data, Post.fromJson));
    if (!read) return;
    runInAction(() => append(read.items.slice(0, homePostCap)));
  }
}
