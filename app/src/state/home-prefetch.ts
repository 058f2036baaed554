import { Category } from '../remote/model/category';
import { Post } from '../remote/model/post';
import type { JsonValue } from '../remote/model/json';
import { asArray, eachOf } from '@tidewire/wire';
import { Tag } from '../remote/model/tag';
import { NetworkHelper } from '../remote/network-helper';
import { Repository } from '../remote/repository';
import { servicePage } from '../utils/paged-list';
import { requestService } from '../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../utils/shared-pref-util';
import { showToast } from '../utils/toast';

/** How the home feed reads the `data` of each of its answers. */
export const homeReaders = {
  posts: servicePage(Post.fromJson),
  categories: (data: JsonValue) => eachOf(asArray(data), Category.fromJson),
  tags: servicePage(Tag.fromJson),
};

/** The home feed's service calls, each with how its answer is read. */
export function homeCalls(repository: Repository) {
  return {
    featured: () =>
      requestService(() => repository.getPostsByKey(1, 'featured'), homeReaders.posts),
    recent: () => requestService(() => repository.getPostsByKey(1, 'new'), homeReaders.posts),
    categories: () => requestService(() => repository.getCategories(10, 1), homeReaders.categories),
    tags: () => requestService(() => repository.getTags(10, 1), homeReaders.tags),
    top: () => requestService(() => repository.getTopPosts(1), homeReaders.posts),
    generalSettings: () => requestService(() => repository.getGeneralSettings()),
  };
}

export type HomeCalls = ReturnType<typeof homeCalls>;
export type HomeCallName = keyof HomeCalls;
export type HomeCallResult<K extends HomeCallName> = Awaited<ReturnType<HomeCalls[K]>>;

/** A prefetched answer older than this is not used: the home feed asks again. */
export const prefetchMaxAgeMs = 30_000;

/**
 * The notices the transport shows for one call, held until the home feed takes the call's
 * answer, so that they appear where they would have without the prefetch.
 */
class HeldNotices {
  private _held: string[] = [];
  private _released = false;

  constructor(private readonly show: (text: string) => void) {}

  readonly toast = (text: string): void => {
    if (this._released) this.show(text);
    else this._held.push(text);
  };

  release(): void {
    this._released = true;
    for (const text of this._held.splice(0)) this.show(text);
  }
}

interface Prefetched {
  readonly answer: Promise<unknown>;
  readonly notices: HeldNotices;
  /** When the answer arrived (the clock's ms), null while it is on its way. */
  answeredAt: number | null;
}

export interface HomePrefetchOptions {
  /** A repository whose transport shows its notices with `toast`. */
  repository?: (toast: (text: string) => void) => Repository;
  /** Where held notices finally show. */
  toast?: (text: string) => void;
  now?: () => number;
}

/**
 * The home feed's first calls, sent while the splash screen shows: the same calls in the same
 * order as the home feed's loading sequence (the general settings after the tags' answer, as
 * there). The home controller takes each answer once, in place of sending the call itself; the
 * answer's effects (lists, flags, toasts, the stored settings) happen only then. An answer older
 * than `prefetchMaxAgeMs` is dropped, and the controller asks again.
 */
export class HomePrefetch {
  private readonly _answers = new Map<HomeCallName, Prefetched>();
  private readonly _repository: (toast: (text: string) => void) => Repository;
  private readonly _toast: (text: string) => void;
  private readonly _now: () => number;
  /** The home feed has begun taking answers: from then on it asks for itself. */
  private _taken = false;

  constructor(options: HomePrefetchOptions = {}) {
    this._repository =
      options.repository ?? ((toast) => new Repository(NetworkHelper.withToast(toast)));
    this._toast = options.toast ?? ((text) => showToast(text));
    this._now = options.now ?? (() => Date.now());
  }

  /**
   * Sends the home feed's list calls (none that is already held, and none once the home feed has
   * begun: a splash that ended before the prefetch got going must not double its calls).
   */
  start(): void {
    if (this._taken) return;
    for (const name of ['featured', 'recent', 'categories', 'tags', 'top'] as const) {
      const sent = this._send(name);
      if (name === 'tags' && sent !== null) {
        void sent.then((result) => {
          // The settings follow any tags answer the app understood, as in the home feed.
          if (result.kind === 'answered' || result.kind === 'refused')
            this._send('generalSettings');
        });
      }
    }
  }

  /**
   * The prefetched answer of `name`, once: null when there is none, or when it arrived more than
   * `prefetchMaxAgeMs` ago (then it is dropped with its notices). Its held notices show now.
   */
  take<K extends HomeCallName>(name: K): Promise<HomeCallResult<K>> | null {
    this._taken = true;
    const prefetched = this._answers.get(name);
    if (prefetched === undefined) return null;
    this._answers.delete(name);
    const { answeredAt } = prefetched;
    if (answeredAt !== null && this._now() - answeredAt > prefetchMaxAgeMs) return null;
    prefetched.notices.release();
    return prefetched.answer as Promise<HomeCallResult<K>>;
  }

  private _send<K extends HomeCallName>(name: K): Promise<HomeCallResult<K>> | null {
    if (this._answers.has(name)) return null;
    const notices = new HeldNotices(this._toast);
    const call = homeCalls(this._repository(notices.toast))[name] as () => Promise<
      HomeCallResult<K>
    >;
    const answer = call();
    const prefetched: Prefetched = { answer, notices, answeredAt: null };
    this._answers.set(name, prefetched);
    void answer.then(() => {
      prefetched.answeredAt = this._now();
    });
    return answer;
  }
}

/** The app's prefetch, which the home feed takes its first answers from. */
export const homePrefetch = new HomePrefetch();

/**
 * While the splash screen shows: when it leads to the tab frame (onboarding is done), starts
 * the home feed's first calls; on the way to the onboarding pages it sends nothing.
 */
export async function prefetchHomeFeed(prefetch: HomePrefetch = homePrefetch): Promise<void> {
  let onBoardingDone = false;
  try {
    onBoardingDone = await SharedPrefUtil.getBoolean(PrefKeys.isOnBoardingDone);
  } catch {
    // The splash screen reports an unreadable store when it leaves; nothing to fetch ahead.
  }
  if (onBoardingDone) prefetch.start();
}
