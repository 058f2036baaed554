/**
 * Device services the app uses, one interface each. Code outside `platform/` reaches them only
 * through `platform()` (see `index.ts`), so tests can install in-memory fakes.
 *
 * Adding a service: declare its interface here, add a field to `Platform`, give it a web and a
 * native implementation (`web/index.ts`, `native/index.ts`) and a fake in `app/test/fake-platform.ts`.
 */

import type { ConnectivityService } from './connectivity';
import type { ImagePicker } from './image-picker';
import type { KeptArticleStore } from './kept-articles';
import type { ShareService } from './share';
import type { SocialSignInService } from './social-sign-in';
import type { SpeechService } from './speech';
import type { TextSizeService } from './text-size';
import type { UrlOpener } from './url-opener';

/** A key-value store of texts. Values survive restarts of the app. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  /** Rejects with `StoreRefusedError` when the store declines the value (for example when full). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value of this app's store. */
  clear(): Promise<void>;
}

/** The plain preference store (language, theme flag, bookmarks, ...). */
export type PreferenceStore = KeyValueStore;

/** The protected credential store (keychain/keystore on phones). Holds the bearer token. */
export type SecureStore = KeyValueStore;

/** Raised by a store that is working but declines a write (quota, policy). */
export class StoreRefusedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreRefusedError';
  }
}

export type ToastDuration = 'short' | 'long';

/** A short transient notice near the bottom of the screen. An empty text shows nothing. */
export interface ToastService {
  show(text: string, duration: ToastDuration): Promise<void>;
}

export interface StatusBarService {
  /** Transparent status bar background with dark icons. Never rejects. */
  setTransparentDarkIcons(): Promise<void>;
}

export interface OrientationService {
  /** Portrait, upright and upside down; no landscape. Never rejects. */
  lockPortrait(): Promise<void>;
}

export interface BackButtonService {
  /** Calls `handler` on every press of the hardware back button; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (phones); does nothing in a browser. */
  exitApp(): void;
}

export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly toast: ToastService;
  readonly statusBar: StatusBarService;
  readonly orientation: OrientationService;
  readonly backButton: BackButtonService;
  readonly urlOpener: UrlOpener;
  readonly share: ShareService;
  readonly imagePicker: ImagePicker;
  readonly socialSignIn: SocialSignInService;
  readonly speech: SpeechService;
  readonly textSize: TextSizeService;
  readonly connectivity: ConnectivityService;
  readonly keptArticles: KeptArticleStore;
}
