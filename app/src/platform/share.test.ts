import { describe, expect, it } from 'vitest';
import { createCapacitorShareService } from './share-capacitor';
import type { ShareOutcome } from './share';
import { createWebShareService, type WebShareEnvironment } from './share-web';

const LINK = 'https://news.example/see-article/a-slug';

function abortError(): Error {
  const error = new Error('The user aborted a request.');
  error.name = 'AbortError';
  return error;
}

function notAllowed(): Error {
  const error = new Error('Must be handling a user gesture');
  error.name = 'NotAllowedError';
  return error;
}

interface Trace {
  shared: string[];
  clipboard: string[];
  selection: string[];
}

type Behaviour = 'ok' | 'abort' | 'refuse' | 'absent';

function environment(
  trace: Trace,
  share: Behaviour,
  clipboard: Behaviour,
  selection: 'ok' | 'refuse',
): WebShareEnvironment {
  return {
    share:
      share === 'absent'
        ? undefined
        : async ({ text }) => {
            if (share === 'abort') throw abortError();
            if (share === 'refuse') throw notAllowed();
            trace.shared.push(text);
          },
    writeClipboard:
      clipboard === 'absent'
        ? undefined
        : async (text) => {
            if (clipboard !== 'ok') throw notAllowed();
            trace.clipboard.push(text);
          },
    copyWithSelection: (text) => {
      if (selection === 'refuse') return false;
      trace.selection.push(text);
      return true;
    },
  };
}

describe('web share service', () => {
  it.each<[Behaviour, Behaviour, 'ok' | 'refuse', ShareOutcome, keyof Trace | null]>([
    ['ok', 'ok', 'ok', 'shared', 'shared'],
    ['abort', 'ok', 'ok', 'dismissed', null],
    ['refuse', 'ok', 'ok', 'copied', 'clipboard'],
    ['absent', 'ok', 'ok', 'copied', 'clipboard'],
    ['absent', 'refuse', 'ok', 'copied', 'selection'],
    ['absent', 'absent', 'ok', 'copied', 'selection'],
    ['absent', 'absent', 'refuse', 'failed', null],
  ])(
    'share %s, clipboard %s, selection copy %s → %s',
    async (share, clipboard, selection, outcome, receiver) => {
      const trace: Trace = { shared: [], clipboard: [], selection: [] };
      const service = createWebShareService(() => environment(trace, share, clipboard, selection));

      await expect(service.shareText(LINK)).resolves.toBe(outcome);

      for (const key of ['shared', 'clipboard', 'selection'] as const) {
        expect(trace[key]).toEqual(key === receiver ? [LINK] : []);
      }
    },
  );
});

describe('phone share service', () => {
  it.each<[string, (() => Promise<unknown>) | null, ShareOutcome]>([
    ['a completed share', null, 'shared'],
    ['a cancelled sheet', () => Promise.reject(new Error('Share canceled')), 'dismissed'],
    ['a plugin failure', () => Promise.reject(new Error('Activity not found')), 'failed'],
  ])('maps %s to %s and sends only the text', async (_name, failure, outcome) => {
    const calls: unknown[] = [];
    const service = createCapacitorShareService({
      share: (options) => {
        calls.push(options);
        return failure ? failure() : Promise.resolve({});
      },
    });

    await expect(service.shareText(LINK)).resolves.toBe(outcome);
    expect(calls).toEqual([{ text: LINK }]);
  });
});
