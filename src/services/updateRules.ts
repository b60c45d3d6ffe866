import type { Mark } from '../api/updateApi';

// The rules of the daily update check: the day it is stored under, which mark is newer, and
// which mark no edition can have.

/** The device's local date as month/day/year without leading zeros: 5 January 2015 is "1/5/2015". */
export function dateText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/**
 * True when the offered mark is newer than the stored one: numbers by value, texts by their
 * character codes. With nothing stored a number above 0 and a non-empty text are newer. A
 * mark of another kind than the stored one counts as newer, so a server that changes the form
 * of its marks is followed once and then compared like with like.
 * isNewer(2, 1) === true; isNewer('b', 'ab') === true; isNewer(0, null) === false
 */
export function isNewer(modified: Mark | undefined, stored: unknown): boolean {
  if (modified === undefined) return false;
  if (stored === null || stored === undefined) {
    return typeof modified === 'number' ? modified > 0 : modified.length > 0;
  }
  if (typeof modified !== typeof stored) return true;
  // `>` on two texts compares UTF-16 code units one by one: by character code.
  return modified > (stored as Mark);
}

/** How far a numeric mark may always move past the stored one: counters grow by one an edition. */
export const MARK_STEP = 10_000;
/** How far past today a mark may lie: the phone's clock may run behind the server's. */
export const MARK_FUTURE_DAYS = 31;
const DAY_MS = 86_400_000;
/** 1 January 2000, UTC, in microseconds: a mark past the milliseconds of today may be microseconds from then on. */
const YEAR_2000_US = 946_684_800_000_000;

/** The time of a calendar day from 1970 on, or NaN when there is no such day. */
function dayMs(year: number, month: number, day: number): number {
  if (year < 1970) return NaN;
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? time
    : NaN;
}

/** The day a whole number of 8, 12 or 14 digits names as YYYYMMDD (hhmm or hhmmss after it), or NaN. */
function dayOfDigits(mark: number): number {
  const digits = String(mark);
  return /^\d{8}(\d{4}(\d{2})?)?$/.test(digits)
    ? dayMs(+digits.slice(0, 4), +digits.slice(4, 6), +digits.slice(6, 8))
    : NaN;
}

/**
 * Why an offered mark cannot be a real edition's, or null when it can be one. Once stored, a
 * mark far above the server's later ones would leave every later database "not newer".
 * A number more than MARK_STEP past the stored one must read as a mark of today at the latest
 * (MARK_FUTURE_DAYS of margin): a day as YYYYMMDD[hhmm[ss]] is judged as that day; any other
 * number up to today's Unix milliseconds passes (a counter, Unix seconds or milliseconds), and
 * past them only Unix microseconds do. A text that begins with a day (YYYY-MM-DD or YYYYMMDD)
 * may not name one later than that margin either.
 * implausibleMark(8, 7, today) === null; implausibleMark(9007199254740991, 7, today) !== null
 */
export function implausibleMark(modified: Mark | undefined, stored: unknown, now: Date): string | null {
  const latest = now.getTime() + MARK_FUTURE_DAYS * DAY_MS;
  if (typeof modified === 'string') {
    const day = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(modified);
    const time = day ? dayMs(+day[1], +day[2], +day[3]) : NaN;
    return time > latest ? `the mark ${modified} names a day more than ${MARK_FUTURE_DAYS} days ahead` : null;
  }
  if (typeof modified !== 'number') return null;
  const base = typeof stored === 'number' ? stored : 0;
  if (modified <= base + MARK_STEP) return null;
  const day = dayOfDigits(modified);
  if (!Number.isNaN(day)) {
    return day <= latest ? null : `the mark ${modified} names a day more than ${MARK_FUTURE_DAYS} days ahead`;
  }
  if (modified <= latest || (modified >= YEAR_2000_US && modified <= latest * 1000)) return null;
  return `the mark ${modified} lies more than ${MARK_STEP} past ${base} and beyond any time up to ${MARK_FUTURE_DAYS} days ahead`;
}
