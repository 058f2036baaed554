import { action, makeObservable, observable } from 'mobx';
import { platform } from '../../platform';
import {
  speechErrors,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechResult,
} from '../../platform/speech';
import { translate } from '../../utils/strings';

/** How long one attempt listens at most, and how long it waits through silence. */
export const listenForMs = 8000;
export const pauseForMs = 8000;

/**
 * The voice input dialog's state, created with the dialog and dropped when it closes: the last
 * sound level, the text under the microphone (the listening notice, the words so far, or the
 * error text) and the recogniser. `onWords` closes the dialog with the final words.
 */
export class SpeechRecognizerState {
  soundLevel = 0;
  statusText = translate('kIAmListening');
  localeId = '';
  readonly speech: SpeechRecognizer;
  private _closed = false;

  constructor(
    private readonly _onWords: (words: string) => void,
    speech: SpeechRecognizer = platform().speech.createRecognizer(),
  ) {
    this.speech = speech;
    makeObservable(this, {
      soundLevel: observable,
      statusText: observable,
      startListening: action,
      resultListener: action,
      soundLevelListener: action,
      errorListener: action,
    });
  }

  /** Prepares the recogniser, finds the locale and starts listening, available or not. */
  async initSpeechState(): Promise<void> {
    const available = await this.speech.initialize(
      (error) => this.errorListener(error),
      (status) => this.statusListener(status),
    );
    if (available) {
      const locale = await this.speech.systemLocale();
      this.localeId = locale ?? '';
    }
    if (!this._closed) this.startListening();
  }

  /** Shows the listening notice and listens anew (also the microphone button). */
  startListening(): void {
    this.statusText = translate('kIAmListening');
    void this.speech.listen({
      onResult: (result) => this.resultListener(result),
      listenFor: listenForMs,
      pauseFor: pauseForMs,
      localeId: this.localeId,
      onSoundLevelChange: (level) => this.soundLevelListener(level),
    });
  }

  /** The text follows the words; a final result with words closes the dialog with them. */
  resultListener(result: SpeechResult): void {
    if (this._closed) return;
    this.statusText = result.recognizedWords;
    if (result.isFinal && this.statusText !== '') this._onWords(this.statusText);
  }

  soundLevelListener(level: number): void {
    this.soundLevel = level;
  }

  /**
   * A device without a recogniser says so; every other failure shows the same text. The
   * microphone button tries again.
   */
  errorListener(error: SpeechError): void {
    if (this._closed) return;
    this.statusText = translate(
      error.errorMsg === speechErrors.notAvailable
        ? 'kVoiceInputNotAvailable'
        : 'kErrorForSpeechToText',
    );
  }

  statusListener(_status: string): void {}

  /** However the dialog closes: the recogniser stops and drops what it still had. */
  dispose(): void {
    this._closed = true;
    void this.speech.cancel();
  }
}

/** The microphone circle's shadow for a sound level: blur 0.26, spread 1.5 × the level. */
export function microphoneShadow(level: number): { blurRadius: number; spreadRadius: number } {
  return { blurRadius: 0.26, spreadRadius: 1.5 * level };
}
