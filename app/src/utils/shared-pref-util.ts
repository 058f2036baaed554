import { platform, StoreRefusedError, type KeyValueStore } from '../platform';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../remote/model/json';

/** Every key the app keeps on the device. */
export const PrefKeys = {
  /** Display language code; "" until the reader picks one. */
  language: 'language',
  /** Dark theme on. */
  isDark: 'is_dark',
  /** The onboarding pages were completed. */
  isOnBoardingDone: 'is_on_boarding_done',
  /** Bearer token of the signed-in user; kept in the protected store only. */
  accessToken: 'access_token',
  /** The user is signed in. */
  isLoggedIn: 'is_logged_in',
  /** The signed-in user (JSON object, without "verification_code"). */
  userMap: 'user_map',
  /** The data of the general-settings answer (JSON object). */
  generalSettings: 'general_settings',
  /** Compact JSON array of bookmarked article ids, oldest first. */
  bookmarkData: 'bookmark_data',
  /** JSON array of past search texts, lower-cased, without duplicates, oldest first. */
  searchHistory: 'search_history',
  /** The reader's text size: "small", "default", "large" or "larger"; "" until one is picked. */
  textScale: 'text_scale',
  /** The reader switched offline reading on (kept articles). */
  isOfflineReading: 'is_offline_reading',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const secureKeys: ReadonlySet<PrefKey> = new Set([PrefKeys.accessToken]);

/** A stored value that is not in the format its key promises. */
export class PreferenceFormatError extends Error {
  constructor(
    readonly key: PrefKey,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`Preference "${key}": ${message}`, options);
    this.name = 'PreferenceFormatError';
  }
}

function storeFor(key: PrefKey): KeyValueStore {
  const p = platform();
  return secureKeys.has(key) ? p.secureStore : p.preferences;
}

async function accepted(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    if (error instanceof StoreRefusedError) return false;
    throw error;
  }
}

function decodeMap(key: PrefKey, text: string): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new PreferenceFormatError(key, 'not JSON text', { cause: error });
  }
  if (!isJsonObject(value)) throw new PreferenceFormatError(key, 'not a JSON object');
  return value;
}

/**
 * Typed access to the device preferences. The bearer token goes to the protected store and every
 * other key to the plain one; callers don't need to know which.
 *
 * Operations take effect in the order they were started: a read started after a write (or after
 * `clear`) sees what was written, even when the writer did not wait, and the later of two writes
 * to a key wins. Every operation therefore waits its turn in one queue.
 */
export class SharedPrefUtil {
  private static _tail: Promise<unknown> = Promise.resolve();

  /**
   * The protected store's texts already read or written, per store, in memory only: a read of
   * the token (every request makes one) then costs no store round trip. Whatever may change a
   * protected key drops its copy the moment it is started, so a read started after it waits its
   * turn and reads the store; a copy is only kept when nothing that may change the key was
   * started after the read or write that produced it.
   */
  private static readonly _kept = new WeakMap<KeyValueStore, Map<PrefKey, string>>();
  /** Counts the started operations that may change a protected key. */
  private static _changes = 0;

  private static _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = SharedPrefUtil._tail.then(operation);
    SharedPrefUtil._tail = run.catch(() => undefined);
    return run;
  }

  /** The in-memory copies of `store`'s protected texts. */
  private static _keptOf(store: KeyValueStore): Map<PrefKey, string> {
    let kept = SharedPrefUtil._kept.get(store);
    if (kept === undefined) {
      kept = new Map();
      SharedPrefUtil._kept.set(store, kept);
    }
    return kept;
  }

  /**
   * Called as an operation that may change the protected `keys` is started: their copies go, and
   * `keep` keeps a text only while no other such operation was started since this one.
   */
  private static _changing(keys: readonly PrefKey[]): {
    keep: (key: PrefKey, text: string) => void;
  } {
    const protectedKeys = keys.filter((key) => secureKeys.has(key));
    if (protectedKeys.length === 0) return { keep: () => undefined };
    const kept = SharedPrefUtil._keptOf(platform().secureStore);
    for (const key of protectedKeys) kept.delete(key);
    const turn = ++SharedPrefUtil._changes;
    return {
      keep: (key, text) => {
        if (turn === SharedPrefUtil._changes) kept.set(key, text);
      },
    };
  }

  /** The stored text; "" when nothing is stored. */
  static getString(key: PrefKey): Promise<string> {
    if (!secureKeys.has(key)) {
      return SharedPrefUtil._enqueue(async () => (await storeFor(key).get(key)) ?? '');
    }
    const store = platform().secureStore;
    const kept = SharedPrefUtil._keptOf(store).get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const turn = SharedPrefUtil._changes;
    return SharedPrefUtil._enqueue(async () => {
      const text = (await store.get(key)) ?? '';
      if (turn === SharedPrefUtil._changes) SharedPrefUtil._keptOf(store).set(key, text);
      return text;
    });
  }

  /** The stored flag; false when nothing (or no flag) is stored. */
  static getBoolean(key: PrefKey): Promise<boolean> {
    return SharedPrefUtil._enqueue(async () => (await storeFor(key).get(key)) === 'true');
  }

  /**
   * The stored JSON object; an empty object when nothing is stored. Rejects with
   * `PreferenceFormatError` when the stored text is not the JSON text of an object.
   */
  static getMap(key: PrefKey): Promise<JsonObject> {
    return SharedPrefUtil._enqueue(async () => {
      const text = await storeFor(key).get(key);
      if (text === null) return new Map();
      return decodeMap(key, text);
    });
  }

  /** True when the store accepted the value. */
  static writeString(key: PrefKey, value: string): Promise<boolean> {
    const change = SharedPrefUtil._changing([key]);
    return SharedPrefUtil._enqueue(async () => {
      const done = await accepted(storeFor(key).set(key, value));
      if (done) change.keep(key, value);
      return done;
    });
  }

  /** True when the store accepted the value. */
  static writeBoolean(key: PrefKey, value: boolean): Promise<boolean> {
    SharedPrefUtil._changing([key]);
    return SharedPrefUtil._enqueue(() =>
      accepted(storeFor(key).set(key, value ? 'true' : 'false')),
    );
  }

  /** Stores the object as compact JSON text. True when the store accepted it. */
  static writeMap(key: PrefKey, value: JsonObject): Promise<boolean> {
    // Encode now, so later changes to the caller's map don't leak into the stored value.
    let text: string;
    try {
      text = stringifyJson(value);
    } catch (error) {
      return Promise.reject(error);
    }
    SharedPrefUtil._changing([key]);
    return SharedPrefUtil._enqueue(() => accepted(storeFor(key).set(key, text)));
  }

  /** Forgets one key. True when the store accepted the removal. */
  static remove(key: PrefKey): Promise<boolean> {
    SharedPrefUtil._changing([key]);
    return SharedPrefUtil._enqueue(() => accepted(storeFor(key).remove(key)));
  }

  /**
   * Forgets the sign-in record: its three entries ("is_logged_in", "access_token", "user_map"),
   * nothing else. Given a token, only while the stored token is that one (a sign-in made since
   * stays), checked and removed in one turn. False when the stored token was another one; a
   * removal the store refuses is passed over, so the other entries still go.
   */
  static removeSignIn(token?: string): Promise<boolean> {
    const signInKeys = [PrefKeys.isLoggedIn, PrefKeys.accessToken, PrefKeys.userMap];
    SharedPrefUtil._changing(signInKeys);
    return SharedPrefUtil._enqueue(async () => {
      if (token !== undefined) {
        const stored = (await storeFor(PrefKeys.accessToken).get(PrefKeys.accessToken)) ?? '';
        if (stored !== token) return false;
      }
      for (const key of signInKeys) {
        await accepted(storeFor(key).remove(key)).catch(() => false);
      }
      return true;
    });
  }

  /**
   * Forgets every key, the token included, and the articles kept for offline reading. True when
   * both stores were emptied.
   */
  static clear(): Promise<boolean> {
    SharedPrefUtil._changing([...secureKeys]);
    return SharedPrefUtil._enqueue(async () => {
      const p = platform();
      const results = await Promise.allSettled([
        accepted(p.preferences.clear()),
        accepted(p.secureStore.clear()),
      ]);
      // The copies are no key of the reader's; one that stays is dropped with the next clear.
      await p.keptArticles.clear().catch((error: unknown) => {
        console.warn('The kept articles could not be dropped', error);
      });
      let emptied = true;
      for (const result of results) {
        if (result.status === 'rejected') throw result.reason;
        emptied &&= result.value;
      }
      return emptied;
    });
  }
}
