import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFakePlatform } from '../../test/fake-platform';
import { ConnectionError, ResponseFormatError } from '../remote/errors';
import { jsonObject, type JsonValue } from '../remote/model/json';
import { RecordFormatError } from '../remote/model/record-format-error';
import { ServerResponse } from '../remote/server-response';
import { answeredValue, readRecords, requestService, toastRefusal } from './service-request';

const yes = new ServerResponse(true, 'Done', jsonObject([['count', 3]]));
const no = new ServerResponse(false, 'Not now', null);

/** Reads the "count" member; anything else is not in shape. */
function readCount(data: JsonValue): number {
  const count = data instanceof Map ? data.get('count') : undefined;
  if (typeof count !== 'number') throw new RecordFormatError('not a count', ['count']);
  return count;
}

/** The console's warnings and errors during this test, kept off the output. */
function consoleNotes(): () => string[] {
  const spies = (['warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
  return () =>
    spies.flatMap((spy, i) =>
      spy.mock.calls.map(([first]) => `${['warn', 'error', 'debug'][i]}: ${String(first)}`),
    );
}

describe('requestService', () => {
  it.each<{
    name: string;
    call: () => Promise<ServerResponse | null>;
    read?: (data: JsonValue) => unknown;
    result: unknown;
    notes: string[];
  }>([
    {
      name: 'a successful answer read into a value',
      call: () => Promise.resolve(yes),
      read: readCount,
      result: { kind: 'answered', value: 3, response: yes },
      notes: [],
    },
    {
      name: 'a successful answer without a reader: the envelope',
      call: () => Promise.resolve(yes),
      result: { kind: 'answered', value: yes, response: yes },
      notes: [],
    },
    {
      name: 'a refusal, with its message, never read',
      call: () => Promise.resolve(no),
      read: () => {
        throw new Error('a refusal is not read');
      },
      result: { kind: 'refused', message: 'Not now', response: no },
      notes: [],
    },
    {
      name: 'an absent answer as a refusal without message',
      call: () => Promise.resolve(null),
      read: readCount,
      result: { kind: 'refused', message: null, response: null },
      notes: [],
    },
    {
      name: 'an unreachable service, quietly (the transport has told the reader)',
      call: () => Promise.reject(new ConnectionError('down')),
      result: { kind: 'unreachable' },
      notes: [],
    },
    {
      name: 'any other failed call as unreachable, with a warning',
      call: () => Promise.reject(new TypeError('boom')),
      result: { kind: 'unreachable' },
      notes: ['warn: Service call ended without an answer:'],
    },
    {
      name: 'a call that throws before it is sent as unreachable',
      call: () => {
        throw new RangeError('1.5 is not an integer the service accepts');
      },
      result: { kind: 'unreachable' },
      notes: ['warn: Service call ended without an answer:'],
    },
    {
      name: 'a body not in its character set as unreadable, quietly',
      call: () => Promise.reject(new ResponseFormatError('not UTF-8')),
      result: { kind: 'unreadable' },
      notes: ['debug: Answer not understood:'],
    },
    {
      name: 'a payload out of shape as unreadable, quietly',
      call: () => Promise.resolve(new ServerResponse(true, '', jsonObject([['count', 'x']]))),
      read: readCount,
      result: { kind: 'unreadable' },
      notes: ['debug: Answer not understood:'],
    },
    {
      name: 'a reader that breaks as unreadable, logged as an error',
      call: () => Promise.resolve(yes),
      read: () => {
        throw new TypeError('bug');
      },
      result: { kind: 'unreadable' },
      notes: ['error: Answer could not be read'],
    },
  ])('yields $name', async ({ call, read, result, notes }) => {
    const logged = consoleNotes();
    await expect(read ? requestService(call, read) : requestService(call)).resolves.toEqual(result);
    expect(logged()).toEqual(notes);
  });
});

describe('the result helpers', () => {
  it.each([
    [
      'a refusal with a message',
      { kind: 'refused', message: 'Not now', response: no },
      ['Not now'],
    ],
    ['a refusal without one', { kind: 'refused', message: null, response: null }, []],
    ['an empty message', { kind: 'refused', message: '', response: no }, []],
    ['an answer', { kind: 'answered', value: 1, response: yes }, []],
    ['an unreachable service', { kind: 'unreachable' }, []],
  ] as const)('toastRefusal shows %s as %j', (_name, result, toasts) => {
    const fake = installFakePlatform();
    toastRefusal(result);
    expect(fake.toasts).toEqual(toasts);
  });

  it.each([
    [{ kind: 'answered', value: 0, response: yes }, 0],
    [{ kind: 'refused', message: 'Not now', response: no }, null],
    [{ kind: 'unreadable' }, null],
  ] as const)('answeredValue of %j is %j', (result, value) => {
    expect(answeredValue(result)).toBe(value);
  });

  it.each<[string, () => unknown, unknown, string[]]>([
    ['a value in shape', () => readCount(jsonObject([['count', 2]])), 2, []],
    ['null for one out of shape', () => readCount(null), null, ['debug: Value not understood:']],
    [
      'null for a reader that breaks',
      () => {
        throw new TypeError('bug');
      },
      null,
      ['error: Value could not be read'],
    ],
  ])('readRecords yields %s', (_name, read, value, notes) => {
    const logged = consoleNotes();
    expect(readRecords(read)).toBe(value);
    expect(logged()).toEqual(notes);
  });
});
