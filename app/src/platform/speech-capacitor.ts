import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import {
  listeningTimers,
  speechErrors,
  type ListenOptions,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechService,
} from './speech';

/** The parts of the Capacitor speech recognition plugin this service uses; tests pass their own. */
export interface NativeSpeechPlugin {
  available(): Promise<{ available: boolean }>;
  checkPermissions(): Promise<{ speechRecognition: string }>;
  requestPermissions(): Promise<{ speechRecognition: string }>;
  start(options: {
    language?: string;
    maxResults?: number;
    partialResults?: boolean;
    popup?: boolean;
  }): Promise<unknown>;
  stop(): Promise<void>;
  addListener(
    eventName: 'partialResults',
    listener: (data: { matches: string[] }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    eventName: 'listeningState',
    listener: (data: { status: 'started' | 'stopped' }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (_error) {
    // Nothing to stop, or already stopped.
  }
}

class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private _onError: (error: SpeechError) => void = () => undefined;
  private _onStatus: (status: string) => void = () => undefined;
  /** Bumped by every listen and cancel: events of an older session are ignored. */
  private _session = 0;
  private _endSession: () => Promise<void> = () => Promise.resolve();

  constructor(private readonly _plugin: NativeSpeechPlugin) {}

  async initialize(
    onError: (error: SpeechError) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    this._onError = onError;
    this._onStatus = onStatus;
    try {
      return (await this._plugin.available()).available;
    } catch (_error) {
      return false;
    }
  }

  systemLocale(): Promise<string | null> {
    // The system recogniser listens in the device's language when given none.
    return Promise.resolve(typeof navigator === 'undefined' ? null : (navigator.language ?? null));
  }

  async listen(options: ListenOptions): Promise<void> {
    await this.cancel();
    const session = ++this._session;
    const current = () => session === this._session;
    const fail = (errorMsg: string) => {
      if (current()) this._onError({ errorMsg, permanent: true });
    };
    if (!(await this._mayListen())) return fail(speechErrors.permission);
    if (!current()) return;

    let words = '';
    let done = false;
    const handles: { remove(): Promise<void> }[] = [];
    const timers = listeningTimers(options.listenFor, options.pauseFor, () => {
      void quietly(() => this._plugin.stop());
    });
    const finish = () => {
      if (done) return;
      done = true;
      timers.clear();
      for (const handle of handles) void quietly(() => handle.remove());
      if (!current()) return;
      this._onStatus('done');
      if (words !== '') options.onResult({ recognizedWords: words, isFinal: true });
      else fail(speechErrors.noMatch);
    };
    this._endSession = async () => {
      done = true;
      timers.clear();
      for (const handle of handles) await quietly(() => handle.remove());
      await quietly(() => this._plugin.stop());
    };
    try {
      handles.push(
        await this._plugin.addListener('partialResults', ({ matches }) => {
          if (!current() || done) return;
          timers.heard();
          words = (matches[0] ?? '').trim();
          options.onResult({ recognizedWords: words, isFinal: false });
        }),
        await this._plugin.addListener('listeningState', ({ status }) => {
          if (!current()) return;
          if (status === 'stopped') finish();
          else this._onStatus('listening');
        }),
      );
      await this._plugin.start({
        language: options.localeId === '' ? undefined : options.localeId,
        maxResults: 1,
        partialResults: true,
        popup: false,
      });
    } catch (_error) {
      if (done) return;
      done = true;
      timers.clear();
      for (const handle of handles) void quietly(() => handle.remove());
      fail(speechErrors.busy);
    }
  }

  async cancel(): Promise<void> {
    this._session++;
    const end = this._endSession;
    this._endSession = () => Promise.resolve();
    await end();
  }

  /** Asks for the microphone and recognition permission when not yet granted. */
  private async _mayListen(): Promise<boolean> {
    try {
      const { speechRecognition } = await this._plugin.checkPermissions();
      if (speechRecognition === 'granted') return true;
      return (await this._plugin.requestPermissions()).speechRecognition === 'granted';
    } catch (_error) {
      return false;
    }
  }
}

/** The phone's system recogniser. */
export function createCapacitorSpeechService(
  plugin: NativeSpeechPlugin = SpeechRecognition,
): SpeechService {
  return { createRecognizer: () => new CapacitorSpeechRecognizer(plugin) };
}
