import {
  listeningTimers,
  speechErrors,
  type ListenOptions,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechService,
} from './speech';

/** The parts of the Web Speech API's recogniser this service uses. */
export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: WebRecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  onspeechstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface WebRecognitionResultEvent {
  readonly results: ArrayLike<
    ArrayLike<{ readonly transcript: string }> & { readonly isFinal: boolean }
  >;
}

export type WebRecognitionConstructor = new () => WebRecognition;

/** The browser's recogniser class, prefixed or not; null where the browser has none. */
export function browserRecognition(): WebRecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const found: unknown =
    Reflect.get(window, 'SpeechRecognition') ?? Reflect.get(window, 'webkitSpeechRecognition');
  return typeof found === 'function' ? (found as WebRecognitionConstructor) : null;
}

/** The words of all results so far, and whether the last of them is final. */
function wordsOf(event: WebRecognitionResultEvent): { words: string; isFinal: boolean } {
  const parts: string[] = [];
  let isFinal = false;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    if (result === undefined) continue;
    parts.push(result[0]?.transcript ?? '');
    isFinal = result.isFinal;
  }
  return { words: parts.join('').trim(), isFinal };
}

/** Error names of the Web Speech API that mean the microphone may not be used. */
const permissionErrors = new Set(['not-allowed', 'service-not-allowed', 'audio-capture']);

class WebSpeechRecognizer implements SpeechRecognizer {
  private _onError: (error: SpeechError) => void = () => undefined;
  private _onStatus: (status: string) => void = () => undefined;
  private _session: WebRecognition | null = null;
  private _stopTimers: () => void = () => undefined;

  constructor(private readonly _recognition: () => WebRecognitionConstructor | null) {}

  initialize(
    onError: (error: SpeechError) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    this._onError = onError;
    this._onStatus = onStatus;
    return Promise.resolve(this._recognition() !== null);
  }

  systemLocale(): Promise<string | null> {
    return Promise.resolve(typeof navigator === 'undefined' ? null : (navigator.language ?? null));
  }

  async listen(options: ListenOptions): Promise<void> {
    await this.cancel();
    const Recognition = this._recognition();
    if (Recognition === null) {
      this._onError({ errorMsg: speechErrors.notAvailable, permanent: true });
      return;
    }
    const session = new Recognition();
    this._session = session;
    session.lang = options.localeId;
    session.continuous = true;
    session.interimResults = true;
    session.maxAlternatives = 1;
    let words = '';
    let finished = false;
    let failed = false;
    const timers = listeningTimers(options.listenFor, options.pauseFor, () => session.stop());
    this._stopTimers = () => timers.clear();
    const current = () => this._session === session;

    session.onstart = () => current() && this._onStatus('listening');
    session.onspeechstart = () => timers.heard();
    session.onresult = (event) => {
      if (!current()) return;
      timers.heard();
      const read = wordsOf(event);
      words = read.words;
      // One utterance is enough for a search: the first final result ends the session.
      if (read.isFinal && words !== '') {
        finished = true;
        session.stop();
      }
      options.onResult({ recognizedWords: words, isFinal: finished });
    };
    session.onerror = (event) => {
      if (!current() || event.error === 'aborted') return;
      failed = true;
      const errorMsg = permissionErrors.has(event.error)
        ? speechErrors.permission
        : `error_${event.error}`;
      this._onError({ errorMsg, permanent: true });
    };
    session.onend = () => {
      timers.clear();
      if (!current()) return;
      this._session = null;
      this._onStatus('done');
      if (finished || failed) return;
      // Stopped by a timer: what was heard so far is the result, else nothing matched.
      if (words !== '') options.onResult({ recognizedWords: words, isFinal: true });
      else this._onError({ errorMsg: speechErrors.noMatch, permanent: true });
    };
    try {
      session.start();
    } catch (_error) {
      timers.clear();
      this._session = null;
      this._onError({ errorMsg: speechErrors.busy, permanent: true });
    }
  }

  cancel(): Promise<void> {
    const session = this._session;
    this._session = null;
    this._stopTimers();
    if (session !== null) {
      try {
        session.abort();
      } catch (_error) {
        // Already ended.
      }
    }
    return Promise.resolve();
  }
}

/** Recognisers on the Web Speech API (`window.SpeechRecognition`, or its webkit name). */
export function createWebSpeechService(
  recognition: () => WebRecognitionConstructor | null = browserRecognition,
): SpeechService {
  return { createRecognizer: () => new WebSpeechRecognizer(recognition) };
}
