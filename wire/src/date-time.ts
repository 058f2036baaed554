import { RecordFormatError } from './record-format-error';

/**
 * A date and time as the news service sent it.
 *
 * The calendar fields are kept exactly as received, so the device's time zone never shifts a
 * date: a text without a zone designator stays a local (zone-less) value, and a text with "Z" or
 * a numeric offset becomes a UTC value (an offset is applied to the fields once, while parsing).
 * Nothing here goes through the JS `Date` object.
 */
export class DateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to the length of the month. */
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Builds a value from its fields; throws `RangeError` for a field out of its range. */
  static of(fields: DateTimeFields, isUtc = false): DateTime {
    const {
      year,
      month,
      day,
      hour = 0,
      minute = 0,
      second = 0,
      millisecond = 0,
      microsecond = 0,
    } = fields;
    const problem = checkFields(year, month, day, hour, minute, second, millisecond, microsecond);
    if (problem !== null) throw new RangeError(problem);
    return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, isUtc);
  }

  /**
   * Reads an ISO 8601 text: a date (`2023-03-05` or `20230305`, years of 4 to 6 digits with an
   * optional sign), optionally "T" or a blank and a time of day (`HH`, `HH:mm`, `HH:mm:ss`, with
   * or without colons, and an optional fraction of seconds after "." or ","), optionally "Z" or an
   * offset (`+HH`, `+HH:mm`, `+HHmm`), which may follow the time after one blank. Fraction digits
   * beyond microseconds are dropped. Throws `RecordFormatError` for any other text, and for fields
   * out of range (month 13, 30 February, 24:00).
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null)
      throw new RecordFormatError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    const problem = checkFields(year, month, day, hour, minute, second, millisecond, microsecond);
    if (problem !== null) {
      throw new RecordFormatError(`${problem} in ${JSON.stringify(text)}`);
    }
    if (zone === undefined) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);
    }
    if (sign === undefined) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, true);
    }
    const offsetHours = Number(oh);
    const offsetMinutes = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new RecordFormatError(`offset out of range in ${JSON.stringify(text)}`);
    }
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    const totalMinutes = daysFromCivil(year, month, day) * 1440 + hour * 60 + minute - offset;
    const days = Math.floor(totalMinutes / 1440);
    const minuteOfDay = totalMinutes - days * 1440;
    const civil = civilFromDays(days);
    if (Math.abs(civil.year) > MAX_YEAR) {
      throw new RecordFormatError(`year out of range in ${JSON.stringify(text)}`);
    }
    return new DateTime(
      civil.year,
      civil.month,
      civil.day,
      Math.floor(minuteOfDay / 60),
      minuteOfDay % 60,
      second,
      millisecond,
      microsecond,
      true,
    );
  }

  /** Like `parse`, but yields null for a text that does not parse. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /**
   * `yyyy-MM-ddTHH:mm:ss.mmm`, then three more digits of microseconds only when they are not
   * zero, then "Z" for a UTC value. Years outside 0..9999 are written with a sign and six digits.
   */
  toIso8601String(): string {
    const y = this.year;
    const year =
      y >= -9999 && y <= 9999
        ? (y < 0 ? '-' : '') + pad(Math.abs(y), 4)
        : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  equals(other: DateTime): boolean {
    return this.toIso8601String() === other.toIso8601String();
  }
}

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "dd MMMM yyyy" with English month names, from the value's own calendar fields. */
export function formatDayMonthYear(date: DateTime): string {
  const year = (date.year < 0 ? '-' : '') + pad(Math.abs(date.year), 4);
  return `${pad(date.day, 2)} ${MONTH_NAMES[date.month - 1] ?? ''} ${year}`;
}

const MAX_YEAR = 999_999;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function checkFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): string | null {
  const whole = [year, month, day, hour, minute, second, millisecond, microsecond];
  if (!whole.every(Number.isInteger)) return 'fields must be integers';
  if (Math.abs(year) > MAX_YEAR) return 'year out of range';
  if (month < 1 || month > 12) return 'month out of range';
  if (day < 1 || day > daysInMonth(year, month)) return 'day out of range';
  if (hour < 0 || hour > 23) return 'hour out of range';
  if (minute < 0 || minute > 59) return 'minute out of range';
  if (second < 0 || second > 59) return 'second out of range';
  if (millisecond < 0 || millisecond > 999) return 'millisecond out of range';
  if (microsecond < 0 || microsecond > 999) return 'microsecond out of range';
  return null;
}

/** Days since 1970-01-01 of a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}
