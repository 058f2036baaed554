import { installPlatform } from '../src/platform';
import {
  StoreRefusedError,
  type BackButtonService,
  type KeyValueStore,
  type OrientationService,
  type Platform,
  type StatusBarService,
  type ToastDuration,
  type ToastService,
} from '../src/platform/types';
import type { ConnectivityService } from '../src/platform/connectivity';
import type { ImagePicker, ImageSource, PickedImage } from '../src/platform/image-picker';
import type {
  KeptArticle,
  KeptArticleEntry,
  KeptArticleStore,
} from '../src/platform/kept-articles';
import type { ShareOutcome, ShareService } from '../src/platform/share';
import type {
  SocialAccount,
  SocialProvider,
  SocialSignInOutcome,
  SocialSignInService,
} from '../src/platform/social-sign-in';
import { openableUrl, type UrlOpener } from '../src/platform/url-opener';
import type {
  ListenOptions,
  SpeechError,
  SpeechRecognizer,
  SpeechService,
} from '../src/platform/speech';
import type { TextSizeService } from '../src/platform/text-size';

export type StoreOperation = 'get' | 'set' | 'remove' | 'clear';

export interface StoreCall {
  operation: StoreOperation;
  key?: string;
  value?: string;
}

/**
 * An in-memory key-value store. `data` is the stored state; `mode` makes writes succeed, be
 * declined ('refuse', the store answers "no") or fail ('fail', the store breaks); `latency` delays
 * each call by the returned milliseconds before it takes effect, to provoke races.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: StoreCall[] = [];
  mode: 'ok' | 'refuse' | 'fail' = 'ok';
  failReads = false;
  latency: (call: StoreCall) => number = () => 0;

  constructor(readonly name: string) {}

  async get(key: string): Promise<string | null> {
    await this.enter({ operation: 'get', key });
    if (this.failReads) throw new Error(`${this.name} cannot be read`);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.enterWrite({ operation: 'set', key, value });
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.enterWrite({ operation: 'remove', key });
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.enterWrite({ operation: 'clear' });
    this.data.clear();
  }

  private async enter(call: StoreCall): Promise<void> {
    this.calls.push(call);
    const ms = this.latency(call);
    await (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());
  }

  private async enterWrite(call: StoreCall): Promise<void> {
    await this.enter(call);
    if (this.mode === 'refuse') throw new StoreRefusedError(`${this.name} declined the write`);
    if (this.mode === 'fail') throw new Error(`${this.name} cannot be written`);
  }
}

export class FakeToast implements ToastService {
  readonly shown: { text: string; duration: ToastDuration }[] = [];

  show(text: string, duration: ToastDuration): Promise<void> {
    if (text !== '') this.shown.push({ text, duration });
    return Promise.resolve();
  }
}

export class FakeStatusBar implements StatusBarService {
  transparentDarkIcons = 0;

  setTransparentDarkIcons(): Promise<void> {
    this.transparentDarkIcons++;
    return Promise.resolve();
  }
}

export class FakeOrientation implements OrientationService {
  portraitLocks = 0;

  lockPortrait(): Promise<void> {
    this.portraitLocks++;
    return Promise.resolve();
  }
}

export class FakeBackButton implements BackButtonService {
  private readonly handlers: (() => void)[] = [];
  exits = 0;

  onBack(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  /** Presses the hardware back button: every registered handler runs. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}

/** Opens nothing; records what was opened. `canOpenUrl` decides what counts as openable. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  canOpenUrl: (url: string) => boolean = (url) => openableUrl(url) !== null;

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenUrl(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** Shares nothing; records the shared texts. `outcome` is what every share yields. */
export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}

/** What the reader does with the next picker the app opens. */
export type PickerOutcome = PickedImage | null | Error;

/**
 * Opens nothing; records the sources asked for and answers each pick with the next scripted
 * outcome (a picture, null for nothing picked, or an error to reject with); nothing picked when
 * none is left.
 */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  readonly outcomes: PickerOutcome[] = [];

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    const outcome = this.outcomes.shift() ?? null;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}

/** A picked picture of `bytes` (PNG signature by default) named `path`. */
export function pickedImage(path = 'photo.png', bytes: Uint8Array = pngSignature()): PickedImage {
  return {
    path,
    previewUrl: `blob:picked/${path}`,
    read: () => Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
  };
}

function pngSignature(): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
}

/** A complete provider account, with any member replaced. */
export function socialAccount(overrides: Partial<SocialAccount> = {}): SocialAccount {
  return {
    id: 'provider-user-1',
    name: 'Ada Reader',
    email: 'ada@example.com',
    credential: 'provider-credential',
    ...overrides,
  };
}

/**
 * A scripted social provider: each sign-in takes the next outcome of `script` (or `outcome` when
 * the script is empty) and records which provider was asked.
 */
export class FakeSocialSignIn implements SocialSignInService {
  readonly requests: SocialProvider[] = [];
  readonly script: SocialSignInOutcome[] = [];
  outcome: SocialSignInOutcome = { kind: 'signedIn', account: socialAccount() };
  /** Holds every sign-in back until it settles (a provider dialog left open). */
  gate: Promise<unknown> | null = null;

  async signIn(provider: SocialProvider): Promise<SocialSignInOutcome> {
    this.requests.push(provider);
    const outcome = this.script.shift() ?? this.outcome;
    if (this.gate !== null) await this.gate;
    return outcome;
  }
}

/**
 * A scripted recogniser. `available` and `locale` are what initialisation reports; while a
 * session listens, `partial`, `final`, `level` and `error` play what the reader "said".
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  locale: string | null = 'en-GB';
  /** The options of every listen, oldest first. */
  readonly listens: ListenOptions[] = [];
  cancels = 0;
  private _onError: ((error: SpeechError) => void) | null = null;
  private _listening: ListenOptions | null = null;

  initialize(onError: (error: SpeechError) => void): Promise<boolean> {
    this._onError = onError;
    return Promise.resolve(this.available);
  }

  systemLocale(): Promise<string | null> {
    return Promise.resolve(this.locale);
  }

  listen(options: ListenOptions): Promise<void> {
    this.listens.push(options);
    this._listening = options;
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.cancels++;
    this._listening = null;
    return Promise.resolve();
  }

  get isListening(): boolean {
    return this._listening !== null;
  }

  /** The words recognised so far. */
  partial(words: string): void {
    this._session().onResult({ recognizedWords: words, isFinal: false });
  }

  /** The final words; the session ends. */
  final(words: string): void {
    const session = this._session();
    this._listening = null;
    session.onResult({ recognizedWords: words, isFinal: true });
  }

  level(level: number): void {
    this._session().onSoundLevelChange(level);
  }

  /** A failure (no match, time-out, permission refused...); the session ends. */
  error(errorMsg = 'error_no_match'): void {
    this._session();
    this._listening = null;
    this._onError?.({ errorMsg, permanent: true });
  }

  private _session(): ListenOptions {
    if (this._listening === null) throw new Error('FakeSpeechRecognizer: not listening');
    return this._listening;
  }
}

/** Hands out scripted recognisers; `recognizers` holds every one created, oldest first. */
export class FakeSpeechService implements SpeechService {
  readonly recognizers: FakeSpeechRecognizer[] = [];
  /** Settings for the next recogniser created. */
  available = true;
  locale: string | null = 'en-GB';

  createRecognizer(): FakeSpeechRecognizer {
    const recognizer = new FakeSpeechRecognizer();
    recognizer.available = this.available;
    recognizer.locale = this.locale;
    this.recognizers.push(recognizer);
    return recognizer;
  }

  /** The latest recogniser created. */
  get current(): FakeSpeechRecognizer {
    const latest = this.recognizers[this.recognizers.length - 1];
    if (latest === undefined) throw new Error('FakeSpeechService: no recogniser yet');
    return latest;
  }
}

/** The system's text size; set `scale` to play a phone set to larger text. */
export class FakeTextSize implements TextSizeService {
  scale = 1;

  systemScale(): Promise<number> {
    return Promise.resolve(this.scale);
  }
}

/** A device whose connection a test switches: `goOffline()`, `goOnline()`. Online at first. */
export class FakeConnectivity implements ConnectivityService {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    const entry = (online: boolean) => listener(online);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  goOffline(): void {
    this.set(false);
  }

  goOnline(): void {
    this.set(true);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private set(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/**
 * Kept articles and pages in memory. `failWrites` makes every write reject (a full or broken
 * store); `writes` counts the attempted ones.
 */
export class FakeKeptArticleStore implements KeptArticleStore {
  readonly articles = new Map<number, KeptArticle>();
  readonly pages = new Map<string, string>();
  failWrites = false;
  writes = 0;

  putArticle(article: KeptArticle): Promise<void> {
    if (!this.write()) return Promise.reject(new Error('kept articles cannot be written'));
    this.articles.set(article.id, article);
    return Promise.resolve();
  }

  getArticle(id: number): Promise<KeptArticle | null> {
    return Promise.resolve(this.articles.get(id) ?? null);
  }

  listArticles(): Promise<KeptArticleEntry[]> {
    const entries = [...this.articles.values()].map(({ id, keptAt, size }) => ({
      id,
      keptAt,
      size,
    }));
    return Promise.resolve(entries.sort((a, b) => a.keptAt - b.keptAt));
  }

  removeArticle(id: number): Promise<void> {
    if (!this.write()) return Promise.reject(new Error('kept articles cannot be written'));
    this.articles.delete(id);
    return Promise.resolve();
  }

  putPage(name: string, json: string): Promise<void> {
    if (!this.write()) return Promise.reject(new Error('kept pages cannot be written'));
    this.pages.set(name, json);
    return Promise.resolve();
  }

  getPage(name: string): Promise<string | null> {
    return Promise.resolve(this.pages.get(name) ?? null);
  }

  clear(): Promise<void> {
    if (!this.write()) return Promise.reject(new Error('kept articles cannot be cleared'));
    this.articles.clear();
    this.pages.clear();
    return Promise.resolve();
  }

  private write(): boolean {
    this.writes++;
    return !this.failWrites;
  }
}

export interface FakePlatform extends Platform {
  readonly preferences: FakeKeyValueStore;
  readonly secureStore: FakeKeyValueStore;
  readonly toast: FakeToast;
  readonly statusBar: FakeStatusBar;
  readonly orientation: FakeOrientation;
  readonly backButton: FakeBackButton;
  readonly urlOpener: FakeUrlOpener;
  readonly share: FakeShareService;
  readonly imagePicker: FakeImagePicker;
  readonly socialSignIn: FakeSocialSignIn;
  readonly speech: FakeSpeechService;
  readonly textSize: FakeTextSize;
  readonly connectivity: FakeConnectivity;
  readonly keptArticles: FakeKeptArticleStore;
  /** Texts of the toasts shown, oldest first. */
  readonly toasts: string[];
  /** The plain preference store's content. */
  readonly preferencesData: Map<string, string>;
  /** The protected store's content. */
  readonly secureData: Map<string, string>;
  /** URLs handed to the system, oldest first. */
  readonly opened: string[];
}

export function createFakePlatform(): FakePlatform {
  const preferences = new FakeKeyValueStore('preference store');
  const secureStore = new FakeKeyValueStore('protected store');
  const toast = new FakeToast();
  const urlOpener = new FakeUrlOpener();
  return {
    preferences,
    secureStore,
    toast,
    statusBar: new FakeStatusBar(),
    orientation: new FakeOrientation(),
    backButton: new FakeBackButton(),
    urlOpener,
    share: new FakeShareService(),
    imagePicker: new FakeImagePicker(),
    socialSignIn: new FakeSocialSignIn(),
    speech: new FakeSpeechService(),
    textSize: new FakeTextSize(),
    connectivity: new FakeConnectivity(),
    keptArticles: new FakeKeptArticleStore(),
    get toasts() {
      return toast.shown.map((entry) => entry.text);
    },
    preferencesData: preferences.data,
    secureData: secureStore.data,
    opened: urlOpener.opened,
  };
}

/** Creates fresh fakes, installs them as the app's platform and returns them. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
