import { makeObservable, observable, runInAction, observableShallow } from 'mobx';
import { Category } from '../../remote/model/category';
import { isJsonObject } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { asArray, eachOf } from '../../remote/model/readers';
import { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import { setGIsLoggedIn } from '../../utils/constants';
import { servicePage, type PageRead } from '../../utils/paged-list';
import {
  answeredValue,
  requestService,
  toastRefusal,
  type ServiceResult,
} from '../../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { SingleFlight } from '../../utils/single-flight';

/** At most this many articles of each kind show on the home feed. */
export const homePostCap = 10;

const readPostPage = servicePage(Post.fromJson);
const readTagPage = servicePage(Tag.fromJson);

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

  private readonly _featuredRequest = new SingleFlight();
  private readonly _recentRequest = new SingleFlight();
  private readonly _categoriesRequest = new SingleFlight();
  private readonly _tagsRequest = new SingleFlight();
  private readonly _topRequest = new SingleFlight();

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
    await this._featuredRequest.run(
      () => requestService(() => this.repository.getPostsByKey(1, 'featured'), readPostPage),
      (result) => this._fill(this.featuredPostList, firstPosts(result), result),
    );
  }

  async getRecentPosts(): Promise<void> {
    if (this.recentPostList.length > 0) return;
    await this._recentRequest.run(
      () => {
        runInAction(() => {
          this.isLoading = true;
        });
        return requestService(() => this.repository.getPostsByKey(1, 'new'), readPostPage);
      },
      (result) => {
        if (result.kind === 'unreachable') return; // isLoading stays set
        runInAction(() => {
          this.isLoading = false;
        });
        this._fill(this.recentPostList, firstPosts(result), result);
      },
    );
  }

  async getTopCategories(): Promise<void> {
    if (this.categoryList.length > 0) return;
    await this._categoriesRequest.run(
      () =>
        requestService(
          () => this.repository.getCategories(10, 1),
          (data) => eachOf(asArray(data), Category.fromJson),
        ),
      (result) => this._fill(this.categoryList, answeredValue(result), result),
    );
  }

  async getTags(): Promise<void> {
    if (this.tagList.length > 0) return;
    const result = await this._tagsRequest.run(
      () => requestService(() => this.repository.getTags(10, 1), readTagPage),
      (result) => {
        this._fill(this.tagList, answeredValue(result)?.items ?? null, result);
        return result;
      },
    );
    // The settings follow any answer the app understood, successful or not.
    if (result?.kind === 'answered' || result?.kind === 'refused') void this.getGeneralSettings();
  }

  async getTopPosts(): Promise<void> {
    if (this.topPostList.length > 0) return;
    await this._topRequest.run(
      () => requestService(() => this.repository.getTopPosts(1), readPostPage),
      // A refusal of the most viewed articles shows nothing.
      (result) => this._fill(this.topPostList, firstPosts(result), null),
    );
  }

  /** Stores the service's general settings for the settings screen; quiet on any failure. */
  async getGeneralSettings(): Promise<void> {
    const result = await requestService(() => this.repository.getGeneralSettings());
    if (result.kind !== 'answered' || !isJsonObject(result.value.data)) return;
    try {
      await SharedPrefUtil.writeMap(PrefKeys.generalSettings, result.value.data);
    } catch (error) {
      console.error('The general settings could not be stored', error);
    }
  }

  /** Appends what a loader read to its list; a refused `toastIfRefused` shows its message. */
  private _fill<T>(
    list: T[],
    items: readonly T[] | null,
    toastIfRefused: ServiceResult<unknown> | null,
  ): void {
    if (toastIfRefused) toastRefusal(toastIfRefused);
    if (items) runInAction(() => list.push(...items));
  }
}

/** The first articles of an answered page, as many as the feed shows. */
function firstPosts(result: ServiceResult<PageRead<Post>>): readonly Post[] | null {
  return answeredValue(result)?.items.slice(0, homePostCap) ?? null;
}
