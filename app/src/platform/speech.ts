/**
 * Speech recognition: turns the reader's speech into text for the search screen.
 *
 * Phones use the system recogniser (`@capacitor-community/speech-recognition`); a browser uses
 * the Web Speech API where it has one. Where neither exists, listening reports an error at once,
 * so the caller is never left waiting.
 */

/** The words recognised so far; `isFinal` when the recogniser is done with this utterance. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly isFinal: boolean;
}

/** A failure reported by the recogniser: no speech, no match, no permission, no recogniser... */
export interface SpeechError {
  readonly errorMsg: string;
  /** Whether listening has ended with it. */
  readonly permanent: boolean;
}

export interface ListenOptions {
  readonly onResult: (result: SpeechResult) => void;
  /** Longest time to listen, in ms. */
  readonly listenFor: number;
  /** Listening stops after this long without speech, in ms. */
  readonly pauseFor: number;
  /** The locale to listen in; "" for the recogniser's default. */
  readonly localeId: string;
  /** Sound levels while listening (a recogniser that measures none reports none). */
  readonly onSoundLevelChange: (level: number) => void;
}

/** One recogniser, as one voice input dialog uses it. */
export interface SpeechRecognizer {
  /**
   * Prepares the recogniser and yields whether recognition is available here. `onError` and
   * `onStatus` hear about every later listening session.
   */
  initialize(
    onError: (error: SpeechError) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean>;
  /** The device's locale for recognition, or null when it has none to offer. */
  systemLocale(): Promise<string | null>;
  /**
   * Starts listening: results and levels go to the given listeners, failures to the error
   * listener of `initialize` (also when recognition is not available). Never rejects.
   */
  listen(options: ListenOptions): Promise<void>;
  /** Stops listening and drops any result still to come. Never rejects. */
  cancel(): Promise<void>;
}

export interface SpeechService {
  /** A fresh recogniser, for one dialog. */
  createRecognizer(): SpeechRecognizer;
}

/** Error texts the app's recognisers report. */
export const speechErrors = {
  notAvailable: 'error_not_available',
  permission: 'error_permission',
  noMatch: 'error_no_match',
  busy: 'error_busy',
} as const;

/**
 * The listening and pause times of one session: `stop` runs when `listenFor` has passed since
 * the start or `pauseFor` since the last sign of speech (`heard`). `clear` ends both timers.
 */
export function listeningTimers(
  listenFor: number,
  pauseFor: number,
  stop: () => void,
): { heard(): void; clear(): void } {
  let pause: ReturnType<typeof setTimeout> | null = null;
  const whole = setTimeout(stop, listenFor);
  const heard = () => {
    if (pause !== null) clearTimeout(pause);
    pause = setTimeout(stop, pauseFor);
  };
  heard();
  return {
    heard,
    clear() {
      clearTimeout(whole);
      if (pause !== null) clearTimeout(pause);
    },
  };
}
