import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechError, SpeechResult } from './speech';
import { createCapacitorSpeechService, type NativeSpeechPlugin } from './speech-capacitor';
import {
  createWebSpeechService,
  type WebRecognition,
  type WebRecognitionResultEvent,
} from './speech-web';

interface Heard {
  results: SpeechResult[];
  errors: string[];
}

function listenOptions(heard: Heard): ListenOptions {
  return {
    onResult: (result) => heard.results.push(result),
    listenFor: 8000,
    pauseFor: 8000,
    localeId: 'en-GB',
    onSoundLevelChange: () => undefined,
  };
}

const onError = (heard: Heard) => (error: SpeechError) => heard.errors.push(error.errorMsg);

/** A browser recogniser driven by the test. */
class ScriptedRecognition implements WebRecognition {
  static last: ScriptedRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: WebRecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onstart: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  stops = 0;
  aborts = 0;

  constructor() {
    ScriptedRecognition.last = this;
  }

  start(): void {
    this.onstart?.();
  }

  stop(): void {
    this.stops++;
    this.onend?.();
  }

  abort(): void {
    this.aborts++;
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }

  /** Results as the browser sends them: every result so far, the last one maybe final. */
  say(parts: string[], lastIsFinal: boolean): void {
    const results = parts.map((transcript, index) =>
      Object.assign([{ transcript }], { isFinal: index < parts.length - 1 || lastIsFinal }),
    );
    this.onresult?.({ results });
  }
}

function recognition(): ScriptedRecognition {
  const last = ScriptedRecognition.last;
  if (last === null) throw new Error('no recognition started');
  return last;
}

async function webSession(available = true) {
  const heard: Heard = { results: [], errors: [] };
  const service = createWebSpeechService(() => (available ? ScriptedRecognition : null));
  const recognizer = service.createRecognizer();
  const isAvailable = await recognizer.initialize(onError(heard), () => undefined);
  await recognizer.listen(listenOptions(heard));
  return { heard, recognizer, isAvailable };
}

beforeEach(() => {
  ScriptedRecognition.last = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('web speech service', () => {
  it('without a recogniser: unavailable, and listening reports an error at once', async () => {
    const { heard, isAvailable } = await webSession(false);
    expect(isAvailable).toBe(false);
    expect(heard.errors).toEqual(['error_not_available']);
  });

  it('listens in the given locale, with growing results, and ends on a final one', async () => {
    const { heard } = await webSession();
    const session = recognition();
    expect(session.lang).toBe('en-GB');
    session.say(['rain'], false);
    session.say(['rain', ' in lisbon'], false);
    session.say(['rain', ' in Lisbon'], true);
    expect(heard.results).toEqual([
      { recognizedWords: 'rain', isFinal: false },
      { recognizedWords: 'rain in lisbon', isFinal: false },
      { recognizedWords: 'rain in Lisbon', isFinal: true },
    ]);
    expect(session.stops).toBe(1);
    expect(heard.errors).toEqual([]);
  });

  it('8 s of silence without words end listening with no match', async () => {
    const { heard } = await webSession();
    vi.advanceTimersByTime(8000);
    expect(recognition().stops).toBe(1);
    expect(heard.errors).toEqual(['error_no_match']);
  });

  it('8 s of listening end it; the words heard so far are the final result', async () => {
    const { heard } = await webSession();
    vi.advanceTimersByTime(3000);
    recognition().say(['rain'], false);
    vi.advanceTimersByTime(4999);
    expect(recognition().stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(recognition().stops).toBe(1);
    expect(heard.results.at(-1)).toEqual({ recognizedWords: 'rain', isFinal: true });
    expect(heard.errors).toEqual([]);
  });

  it('stops 8 s after the last words even while speech goes on arriving', async () => {
    await webSession();
    vi.advanceTimersByTime(7000);
    recognition().say(['rain'], false);
    vi.advanceTimersByTime(999);
    expect(recognition().stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(recognition().stops).toBe(1);
  });

  it.each<[string, string]>([
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_permission'],
    ['no-speech', 'error_no-speech'],
    ['network', 'error_network'],
  ])('a browser error %s is reported as %s', async (browserError, reported) => {
    const { heard } = await webSession();
    recognition().onerror?.({ error: browserError });
    recognition().onend?.();
    expect(heard.errors).toEqual([reported]);
    expect(heard.results).toEqual([]);
  });

  it('cancel drops what is still to come', async () => {
    const { heard, recognizer } = await webSession();
    const session = recognition();
    await recognizer.cancel();
    session.say(['rain'], true);
    vi.advanceTimersByTime(20_000);
    expect(session.aborts).toBe(1);
    expect(heard).toEqual({ results: [], errors: [] });
  });
});

/** The plugin with its events driven by the test. */
function scriptedPlugin(permission: string) {
  const listeners = new Map<string, (data: never) => void>();
  const calls: string[] = [];
  const plugin: NativeSpeechPlugin = {
    available: async () => ({ available: true }),
    checkPermissions: async () => ({ speechRecognition: 'prompt' }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { speechRecognition: permission };
    },
    start: async () => {
      calls.push('start');
      return {};
    },
    stop: async () => {
      calls.push('stop');
    },
    addListener: async (eventName: string, listener: (data: never) => void) => {
      listeners.set(eventName, listener);
      return { remove: async () => void listeners.delete(eventName) };
    },
  };
  const emit = (eventName: string, data: unknown) =>
    (listeners.get(eventName) as ((value: unknown) => void) | undefined)?.(data);
  return { plugin, calls, emit };
}

describe('phone speech service', () => {
  async function nativeSession(permission = 'granted') {
    const heard: Heard = { results: [], errors: [] };
    const scripted = scriptedPlugin(permission);
    const recognizer = createCapacitorSpeechService(scripted.plugin).createRecognizer();
    await recognizer.initialize(onError(heard), () => undefined);
    await recognizer.listen(listenOptions(heard));
    return { heard, recognizer, ...scripted };
  }

  it('a refused permission is an error, and nothing is started', async () => {
    const { heard, calls } = await nativeSession('denied');
    expect(heard.errors).toEqual(['error_permission']);
    expect(calls).toEqual(['requestPermissions']);
  });

  it('partial results grow; the end of listening makes the last one final', async () => {
    const { heard, emit } = await nativeSession();
    emit('partialResults', { matches: ['rain'] });
    emit('partialResults', { matches: ['rain in Lisbon', 'rain in lisboa'] });
    emit('listeningState', { status: 'stopped' });
    expect(heard.results).toEqual([
      { recognizedWords: 'rain', isFinal: false },
      { recognizedWords: 'rain in Lisbon', isFinal: false },
      { recognizedWords: 'rain in Lisbon', isFinal: true },
    ]);
  });

  it('8 s of silence stops the recogniser; without words that is no match', async () => {
    const { heard, calls, emit } = await nativeSession();
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls.at(-1)).toBe('stop');
    emit('listeningState', { status: 'stopped' });
    expect(heard.errors).toEqual(['error_no_match']);
  });

  it('cancel stops it and drops later events', async () => {
    const { heard, recognizer, calls, emit } = await nativeSession();
    await recognizer.cancel();
    emit('partialResults', { matches: ['rain'] });
    emit('listeningState', { status: 'stopped' });
    expect(calls.at(-1)).toBe('stop');
    expect(heard).toEqual({ results: [], errors: [] });
  });
});
