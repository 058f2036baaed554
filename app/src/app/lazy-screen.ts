import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useReducer,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';

/** What a lazy screen draws in its place while its code is on its way (`ScreenBoundary` sets it). */
export const ScreenFallbackContext = createContext<ReactNode>(null);

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export interface LazyScreen<P extends object> {
  readonly component: FunctionComponent<P>;
  /** Starts fetching the screen's code; a fetch already under way (or done) is reused. */
  readonly preload: () => Promise<unknown>;
}

/** What the loader needs of the page to recover from screen code that failed to arrive. */
export interface CodeRecovery {
  /** Whether the app's own files answer now (asked past every cache). */
  filesReachable(): Promise<boolean>;
  /** Loads the page again, with the files of the build deployed now. */
  reload(): void;
  /** When the page was last reloaded for new files (ms since the epoch); kept across reloads. */
  lastReload(): number | null;
  /** Keeps the time of a reload about to happen; false when it cannot be kept. */
  rememberReload(time: number): boolean;
  now(): number;
  /**
   * Fetches the module that `failure` (a failed dynamic import) names, anew: browsers keep a
   * failed import for the page's life, so importing the same address again fails at once without
   * asking the network. Null when the failure names no module of the app's own origin.
   */
  importAgain(failure: unknown): Promise<unknown> | null;
}

/**
 * The address of the app's own module that a failed dynamic import names (Chromium and Firefox
 * put it in the message), or null.
 */
export function failedModuleUrl(failure: unknown, origin: string): string | null {
  const message = failure instanceof Error ? failure.message : '';
  const named = /\bhttps?:\/\/[^\s'"]+?\.m?js(?=[?#\s'"]|$)/.exec(message);
  if (named === null) return null;
  try {
    const url = new URL(named[0]);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

let refetches = 0;

const reloadKey = 'tidewire.screen-code-reload';

/**
 * A page reloaded for new files does not reload again within this time, so a build whose code
 * cannot be fetched even right after a reload does not reload the page over and over.
 */
export const reloadGuardMs = 5 * 60_000;

export const browserCodeRecovery: CodeRecovery = {
  async filesReachable() {
    try {
      const answer = await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
      return answer.ok;
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
  lastReload() {
    try {
      const stored = Number(window.sessionStorage.getItem(reloadKey));
      return Number.isFinite(stored) && stored > 0 ? stored : null;
    } catch {
      return null;
    }
  },
  rememberReload(time) {
    try {
      window.sessionStorage.setItem(reloadKey, String(time));
      return true;
    } catch {
      return false;
    }
  },
  now: () => Date.now(),
  importAgain(failure) {
    const url = failedModuleUrl(failure, window.location.origin);
    if (url === null) return null;
    refetches += 1;
    // Another address for the same file, so the browser fetches it instead of its kept failure.
    return import(/* @vite-ignore */ `${url}?refetch=${refetches}`);
  },
};

let recovery: CodeRecovery = browserCodeRecovery;

/** Replaces how failed loads recover (tests); gives back a function that restores the previous. */
export function setCodeRecovery(next: CodeRecovery): () => void {
  const previous = recovery;
  recovery = next;
  return () => {
    recovery = previous;
  };
}

/** Reloads the page for new files unless it did so a moment ago. */
function reloadForNewFiles(): void {
  const now = recovery.now();
  const last = recovery.lastReload();
  if (last !== null && now - last < reloadGuardMs) return;
  // Without a kept time the guard could not hold across the reload: no reload then.
  if (recovery.rememberReload(now)) recovery.reload();
}

/**
 * After a failed fetch of screen code: when the app's files cannot be reached the reader is
 * offline, and the screen waits for the connection. When they can, the fetch is tried once more
 * (a passing glitch); failing again, the code is gone with a new build (or the browser keeps
 * the failure), and the page reloads once to the files deployed now, if the reader is opening
 * the screen (`wanted`): a fetch ahead of time never reloads the page under the reader.
 */
async function recoverFrom<T>(
  fetchAgain: () => Promise<T>,
  error: unknown,
  wanted: () => boolean,
): Promise<T> {
  if (!(await recovery.filesReachable())) throw error;
  try {
    return await fetchAgain();
  } catch (again) {
    if (wanted()) reloadForNewFiles();
    throw again;
  }
}

/** How to forget the failure of each lazy screen whose code last failed to arrive. */
const failedLoads = new Set<() => void>();

/**
 * Lets every lazy screen whose code failed to arrive try again when it renders next: the reader
 * came back to a screen, or the connection returned.
 */
export function retryFailedScreens(): void {
  for (const forget of [...failedLoads]) forget();
}

/** The default export of a screen module: a function component, or the object a memo makes. */
function defaultScreen<P extends object>(module: object): ComponentType<P> {
  const component: unknown = 'default' in module ? module.default : null;
  if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
    throw new TypeError('The screen module has no component');
  }
  return component as ComponentType<P>;
}

type LoadState<P> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<ComponentType<P>> }
  | { readonly kind: 'loaded'; readonly component: ComponentType<P> }
  | {
      readonly kind: 'failed';
      readonly error: unknown;
      /** Whether a screen was waiting for that fetch, rather than only a fetch ahead of time. */
      readonly wanted: boolean;
    };

/**
 * A screen loaded lazily, for the route table and the tab table:
 * `lazyScreen(() => import('./ui/news_details/NewsDetails'))`. A module whose screen is not its
 * default export, or needs what only the table has, names it with `pick`:
 * `lazyScreen(() => import('./ui/bottom_navigation/BottomNavigation'), (m) => m.tabFrame(tabs))`.
 *
 * Once its code is in, the screen renders at once. While the code is on its way it draws the
 * surrounding `ScreenBoundary`'s fallback and renders again the moment the code is in. It does
 * not suspend: React holds back what a suspended boundary reveals for a while after it showed
 * the fallback, which would keep a screen whose code arrived from being drawn. Code that failed
 * to arrive throws the failure to the boundary, which shows nothing; the next render after
 * `retryFailedScreens` (or a `preload`) fetches it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P>;
export function lazyScreen<M extends object, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P>;
export function lazyScreen<P extends object>(
  load: () => Promise<object>,
  pick: (module: object) => ComponentType<P> = defaultScreen,
): LazyScreen<P> {
  let state: LoadState<P> = { kind: 'idle' };
  // Whether a screen is waiting for the fetch under way (not only a fetch ahead of time).
  let wanted = false;
  // The last failure to fetch the code: a fetch after it asks for the named module anew.
  let lastFailure: unknown = null;
  const fetchCode = async (): Promise<ComponentType<P>> => {
    const again = lastFailure === null ? null : recovery.importAgain(lastFailure);
    if (again === null) return pick(await load());
    const module: unknown = await again;
    if (typeof module !== 'object' || module === null) {
      throw new TypeError('The screen module has no component');
    }
    // The same module that `load` gives, fetched from another address.
    return pick(module);
  };
  const fetchAfter = (error: unknown): Promise<ComponentType<P>> => {
    lastFailure = error;
    return fetchCode();
  };
  const forget = () => {
    failedLoads.delete(forget);
    if (state.kind === 'failed') state = { kind: 'idle' };
  };

  const start = (forScreen = false): Promise<ComponentType<P>> => {
    if (state.kind === 'loaded') return Promise.resolve(state.component);
    wanted ||= forScreen;
    if (state.kind === 'loading') return state.promise;
    failedLoads.delete(forget);
    const promise = fetchCode()
      .catch((error: unknown) =>
        recoverFrom(
          () => fetchAfter(error),
          error,
          () => wanted,
        ),
      )
      .then(
        (component) => {
          lastFailure = null;
          state = { kind: 'loaded', component };
          return component;
        },
        (error: unknown) => {
          lastFailure = error;
          state = { kind: 'failed', error, wanted };
          wanted = false;
          failedLoads.add(forget);
          throw error;
        },
      );
    // The failure reaches the screen through `state`; no rejection is left unhandled.
    promise.catch(() => undefined);
    state = { kind: 'loading', promise };
    return promise;
  };

  function LazyScreenView(props: P) {
    const fallback = useContext(ScreenFallbackContext);
    const [, codeSettled] = useReducer((count: number) => count + 1, 0);
    // A fetch ahead of time that failed before the screen was drawn (a pushed screen draws its
    // body a render after its frame) is tried again for the screen, which may reload the page.
    if (state.kind === 'failed' && !state.wanted) forget();
    const pending = state.kind === 'loading' || state.kind === 'idle' ? start(true) : null;
    useEffect(() => {
      if (pending === null) return;
      let mounted = true;
      const redraw = () => {
        if (mounted) codeSettled();
      };
      pending.then(redraw, redraw);
      return () => {
        mounted = false;
      };
    }, [pending]);
    if (state.kind === 'loaded') return createElement(state.component, props);
    if (state.kind === 'failed') throw state.error;
    return fallback;
  }

  return { component: LazyScreenView, preload: () => start() };
}
