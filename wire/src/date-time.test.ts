/*
 * Checks how date texts are read, written and formatted, with fixed tables and with generated
 * values. The tables of accepted texts and of formatted dates are used twice: row by row in their
 * own suites, and again as a whole by a helper that the last suite runs under three time zones.
 * The generated cases compare parsing with the class's own writer and with the JS clock in UTC.
 * The last suite changes the process's TZ variable, so it has to put it back when it ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTime, formatDayMonthYear } from './date-time';
import { RecordFormatError } from './record-format-error';

/**
 * Each row holds the text, its expected ISO form and whether the value is UTC. An offset is
 * subtracted from the fields: 01:00 at +05:30 is 60 - 330 = -270 minutes, which is 19:30 on the
 * day before.
 */
const goodTexts: [string, string, boolean][] = [
  ['2023-03-05T23:30:00.000000Z', '2023-03-05T23:30:00.000Z', true],
  ['2023-03-05 08:15:30.123456', '2023-03-05T08:15:30.123456', false],
  ['2023-03-05', '2023-03-05T00:00:00.000', false],
  ['2023-03-05T08', '2023-03-05T08:00:00.000', false],
  ['20230305T0815', '2023-03-05T08:15:00.000', false],
  ['2023-03-05T01:00:00+05:30', '2023-03-04T19:30:00.000Z', true],
  ['2023-03-05T22:00:00-03:00', '2023-03-06T01:00:00.000Z', true],
  ['2023-03-05T10:00:00 +0200', '2023-03-05T08:00:00.000Z', true],
  ['2023-03-05T10:00:00+02', '2023-03-05T08:00:00.000Z', true],
  ['2023-12-31T23:00:00-01:00', '2024-01-01T00:00:00.000Z', true],
  ['2023-03-01T00:30:00+01:00', '2023-02-28T23:30:00.000Z', true],
  ['2024-03-01T00:30:00+01:00', '2024-02-29T23:30:00.000Z', true],
  ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z', true],
  ['2024-02-29T23:59:59.9999999Z', '2024-02-29T23:59:59.999999Z', true],
  ['2023-03-05T10:00:00,5z', '2023-03-05T10:00:00.500Z', true],
  ['2023-03-05T10:00:00.000001Z', '2023-03-05T10:00:00.000001Z', true],
  ['2023-03-05T10:00:00.12', '2023-03-05T10:00:00.120', false],
  ['+012023-03-05', '+012023-03-05T00:00:00.000', false],
  ['-0001-12-31T00:00:00Z', '-0001-12-31T00:00:00.000Z', true],
  ['0000-01-01T00:00:00+00:01', '-0001-12-31T23:59:00.000Z', true],
];

/**
 * Some rows fail the pattern, such as "2023-03-05Z", where a zone needs a time before it. Others
 * match it and fail the range checks: 1900 divides by 100 but not by 400, so it has no 29
 * February.
 */
const badTexts = [
  '',
  '2023',
  '2023-3-5',
  '2023-03-5',
  '2023-13-01',
  '2023-00-10',
  '2023-02-29',
  '2023-04-31',
  '1900-02-29',
  '2023-03-05T24:00',
  '2023-03-05T10:60',
  '2023-03-05T10:00:60',
  '2023-03-05T10:00:00+24:00',
  '2023-03-05T10:00:00+05:60',
  '2023-03-05T',
  '2023-03-05Z',
  ' 2023-03-05',
  '2023-03-05T10:00:00.Z',
  '2023-03-05t10:00:00',
  '05/03/2023',
  'yesterday',
  '2023-03-05T10:00:00ZZ',
];

/**
 * Every month name occurs here. The +05:30 row shows that the day comes from the UTC fields, and
 * the last row that a short year is padded to four digits.
 */
const dates: [string, string][] = [
  ['2023-03-05T00:00:00', '05 March 2023'],
  ['2023-03-05T23:59:59.999999', '05 March 2023'],
  ['2023-03-05T23:30:00Z', '05 March 2023'],
  ['2023-03-05T00:30:00Z', '05 March 2023'],
  ['2023-03-05T01:00:00+05:30', '04 March 2023'],
  ['2023-01-31', '31 January 2023'],
  ['2023-02-01', '01 February 2023'],
  ['2023-04-09', '09 April 2023'],
  ['2023-05-09', '09 May 2023'],
  ['2023-06-09', '09 June 2023'],
  ['2023-07-09', '09 July 2023'],
  ['2023-08-09', '09 August 2023'],
  ['2023-09-09', '09 September 2023'],
  ['2023-10-09', '09 October 2023'],
  ['2023-11-09', '09 November 2023'],
  ['2023-12-09', '09 December 2023'],
  ['0099-12-09', '09 December 0099'],
];

/** Everything here must give the same answers whatever the device's time zone is. */
function zoneIndependentChecks(): void {
  // The rows share one test when run from here, so the text is passed as the message to tell which
  // one failed.
  for (const [text, iso, utc] of goodTexts) {
    const value = DateTime.parse(text);
    expect(value.toIso8601String(), text).toBe(iso);
    expect(value.isUtc, text).toBe(utc);
  }
  for (const [text, formatted] of dates) {
    expect(formatDayMonthYear(DateTime.parse(text)), text).toBe(formatted);
  }
}

describe('DateTime.parse', () => {
  it.each(goodTexts)('reads %s as %s (UTC: %s)', (text, iso, utc) => {
    const value = DateTime.parse(text);
    expect(value.toIso8601String()).toBe(iso);
    expect(value.isUtc).toBe(utc);
    // What we write, we read back the same.
    expect(DateTime.parse(iso).toIso8601String()).toBe(iso);
  });

  it('keeps the calendar fields as received', () => {
    // The six fraction digits split in two: 123 milliseconds and 456 microseconds.
    const value = DateTime.parse('2023-03-05 08:15:30.123456');
    expect([
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
      value.microsecond,
    ]).toEqual([2023, 3, 5, 8, 15, 30, 123, 456]);
  });

  it.each(badTexts)('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RecordFormatError);
    // The same text must give null here, because tryParse turns the error into a result.
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('round-trips every value it can write', () => {
    // Days stop at 28 so that every month accepts them; DateTime.of would throw for 30 February.
    // The years span the full accepted range, so both the four-digit and the signed six-digit
    // forms get written.
    const fields = fc.record({
      year: fc.integer({ min: -999_999, max: 999_999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      millisecond: fc.integer({ min: 0, max: 999 }),
      microsecond: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(fields, fc.boolean(), (f, utc) => {
        const value = DateTime.of(f, utc);
        const back = DateTime.parse(value.toIso8601String());
        expect(back.equals(value)).toBe(true);
        expect(back.isUtc).toBe(utc);
      }),
    );
  });

  it('applies an offset exactly like the JS clock does in UTC', () => {
    // These bounds keep the year at four digits even after the offset is added, which the cut to
    // 19 characters below relies on.
    const instant = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) });
    // From -23:59 to +23:59, the widest offsets the parser takes.
    const offset = fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 });
    fc.assert(
      fc.property(instant, offset, (ms, minutes) => {
        // Shifting the instant and printing it as UTC gives the wall clock at that offset. Instant
        // 0 with 330 minutes reads 05:30, and parsing "05:30+05:30" must lead back to 00:00.
        const local = new Date(ms + minutes * 60_000).toISOString().slice(0, 19);
        const sign = minutes < 0 ? '-' : '+';
        // The sign is split off first because flooring a negative number would spoil the hours:
        // -90 / 60 floors to -2, while 90 gives 01:30.
        const abs = Math.abs(minutes);
        const text = `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
        // The text has no milliseconds, so the expected instant is cut to whole seconds too.
        // Flooring also holds before 1970: -1 ms becomes -1000, that is 23:59:59.
        expect(DateTime.parse(text).toIso8601String()).toBe(
          new Date(Math.floor(ms / 1000) * 1000).toISOString(),
        );
      }),
    );
  });
});

describe('DateTime.of', () => {
  it.each([
    [{ year: 2023, month: 2, day: 29 }],
    [{ year: 2023, month: 1, day: 1, hour: 24 }],
    [{ year: 2023, month: 1, day: 1, microsecond: 1000 }],
    [{ year: 2023.5, month: 1, day: 1 }],
  ])('refuses out-of-range fields %j', (fields) => {
    // Built from fields, a bad value gives RangeError, not the RecordFormatError that parsing
    // throws.
    expect(() => DateTime.of(fields)).toThrow(RangeError);
  });
});

describe('formatDayMonthYear', () => {
  it.each(dates)('formats %s as %s', (text, formatted) => {
    expect(formatDayMonthYear(DateTime.parse(text))).toBe(formatted);
  });
});

describe('under far-east and far-west time zones', () => {
  const original = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  // The number is what getTimezoneOffset returns, UTC minus local time in minutes, so a zone 14
  // hours ahead gives -840.
  it.each([
    ['Pacific/Kiritimati', -14 * 60],
    ['Pacific/Pago_Pago', 11 * 60],
    ['UTC', 0],
  ])('%s gives the same dates', (zone, offset) => {
    process.env.TZ = zone;
    // The zone really is in force for this process.
    expect(new Date(2023, 2, 5, 12).getTimezoneOffset()).toBe(offset);
    // Going through local time would show here: 23:30Z on 5 March is already 6 March in
    // Kiritimati, and 00:30Z is still 4 March in Pago Pago.
    zoneIndependentChecks();
  });
});
