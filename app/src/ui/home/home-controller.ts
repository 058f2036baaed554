import { makeObservable, observable, runInAction, observableShallow } from 'mobx';
import type { Category } from '../../remote/model/category';
import { isJsonObject, type JsonValue } from '../../remote/model/json';
import type { Post } from '../../remote/model/post';
import type { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import { setGIsLoggedIn } from '../../utils/constants';
import type { PageRead } from '../../utils/paged-list';
import { answeredValue, toastRefusal, type ServiceResult } from '../../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { SingleFlight } from '../../utils/single-flight';
import { offlineReading } from '../../state/offline-reading';
import {
  homeCalls,
  type HomeCallName,
  type HomeCallResult,
  type HomeCalls,
  type HomePrefetch,
} from '../../state/home-prefetch';

/** At most this many articles of each kind show on the home feed. */
export const homePostCap = 10;

/** The home feed's lists, by the loaders' names for them. */
export type HomeList = 'featured' | 'recent' | 'categories' | 'tags' | 'top';
const homeLists: readonly HomeList[] = ['featured', 'recent', 'categories', 'tags', 'top'];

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
  /**
   * The lists still waiting for their first answer: each until its loader has been answered
   * (or the service could not be reached), so the screen can keep their room meanwhile.
   */
  readonly pendingLists = observable.set<HomeList>(homeLists);

  private readonly _featuredRequest = new SingleFlight();
  private readonly _recentRequest = new SingleFlight();
  private readonly _categoriesRequest = new SingleFlight();
  private readonly _tagsRequest = new SingleFlight();
  private readonly _topRequest = new SingleFlight();
  private readonly _calls: HomeCalls;

  /**
   * @param loadBookmarks registers the shared bookmark controller (if none is) and loads the
   *   stored bookmark ids; step 6 of `init`.
   * @param prefetch the calls sent ahead while the splash screen showed: each loader takes its
   *   answer from there when it holds one, and sends the call itself otherwise.
   */
  constructor(
    readonly repository: Repository = new Repository(),
    private readonly loadBookmarks: () => void = () => undefined,
    private readonly prefetch: HomePrefetch | null = null,
    /** Keeps an answered list's page for offline reading (which decides whether to keep it). */
    private readonly keepPage: (name: HomeList, data: JsonValue) => void = (name, data) =>
      void offlineReading.keepPage(name, data),
  ) {
    this._calls = homeCalls(repository);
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
      () => this._call('featured'),
      (result) => this._fill('featured', this.featuredPostList, firstPosts(result), result),
    );
  }

  async getRecentPosts(): Promise<void> {
    if (this.recentPostList.length > 0) return;
    await this._recentRequest.run(
      () => {
        runInAction(() => {
          this.isLoading = true;
        });
        return this._call('recent');
      },
      (result) => {
        if (result.kind === 'unreachable') {
          this._settle('recent'); // isLoading stays set
          return;
        }
        runInAction(() => {
          this.isLoading = false;
        });
        this._fill('recent', this.recentPostList, firstPosts(result), result);
      },
    );
  }

  async getTopCategories(): Promise<void> {
    if (this.categoryList.length > 0) return;
    await this._categoriesRequest.run(
      () => this._call('categories'),
      (result) => this._fill('categories', this.categoryList, answeredValue(result), result),
    );
  }

  async getTags(): Promise<void> {
    if (this.tagList.length > 0) return;
    const result = await this._tagsRequest.run(
      () => this._call('tags'),
      (result) => {
        this._fill('tags', this.tagList, answeredValue(result)?.items ?? null, result);
        return result;
      },
    );
    // The settings follow any answer the app understood, successful or not.
    if (result?.kind === 'answered' || result?.kind === 'refused') void this.getGeneralSettings();
  }

  async getTopPosts(): Promise<void> {
    if (this.topPostList.length > 0) return;
    await this._topRequest.run(
      () => this._call('top'),
      // A refusal of the most viewed articles shows nothing.
      (result) => this._fill('top', this.topPostList, firstPosts(result), null),
    );
  }

  /** Stores the service's general settings for the settings screen; quiet on any failure. */
  async getGeneralSettings(): Promise<void> {
    const result = await this._call('generalSettings');
    if (result.kind !== 'answered' || !isJsonObject(result.value.data)) return;
    try {
      await SharedPrefUtil.writeMap(PrefKeys.generalSettings, result.value.data);
    } catch (error) {
      console.error('The general settings could not be stored', error);
    }
  }

  /** The answer of call `name`: the prefetched one while it is fresh, else a new request. */
  private async _call<K extends HomeCallName>(name: K): Promise<HomeCallResult<K>> {
    const result = await (this.prefetch?.take(name) ??
      (this._calls[name] as () => Promise<HomeCallResult<K>>)());
    if (result.kind === 'answered' && isHomeList(name)) this.keepPage(name, result.response.data);
    return result;
  }

  /**
   * Appends what a loader read to its list `name`, which is no longer pending; a refused
   * `toastIfRefused` shows its message.
   */
  private _fill<T>(
    name: HomeList,
    list: T[],
    items: readonly T[] | null,
    toastIfRefused: ServiceResult<unknown> | null,
  ): void {
    if (toastIfRefused) toastRefusal(toastIfRefused);
    runInAction(() => {
      if (items) list.push(...items);
      this.pendingLists.delete(name);
    });
  }

  private _settle(name: HomeList): void {
    runInAction(() => this.pendingLists.delete(name));
  }
}

function isHomeList(name: HomeCallName): name is HomeList {
  return homeLists.some((list) => list === name);
}

/** The first articles of an answered page, as many as the feed shows. */
function firstPosts(result: ServiceResult<PageRead<Post>>): readonly Post[] | null {
  return answeredValue(result)?.items.slice(0, homePostCap) ?? null;
}
