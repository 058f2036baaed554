import { describe, expect, it } from 'vitest';
import { followScroll, type ScrollReading } from './buttons-away';

/** A text that scrolls 2000 px. */
const maxTop = 2000;

describe('the floating buttons while the reader scrolls', () => {
  it.each<[string, ScrollReading, number, ScrollReading]>([
    ['go away on a scroll down', { top: 100, away: false }, 300, { top: 300, away: true }],
    ['come back on a scroll up', { top: 900, away: true }, 700, { top: 700, away: false }],
    ['come back at the end', { top: 1900, away: true }, 1990, { top: 1990, away: false }],
    [
      'come back at the end, from far up',
      { top: 100, away: false },
      2000,
      { top: 2000, away: false },
    ],
    ['stay at the top', { top: 0, away: false }, 0, { top: 0, away: false }],
    ['stay away through a jitter', { top: 500, away: true }, 495, { top: 500, away: true }],
    ['stay put through a jitter', { top: 500, away: false }, 508, { top: 500, away: false }],
    [
      'leave on a slow scroll once it adds up',
      { top: 500, away: false },
      513,
      { top: 513, away: true },
    ],
  ])('%s', (_case, previous, top, expected) => {
    expect(followScroll(previous, top, maxTop)).toEqual(expected);
  });
});
