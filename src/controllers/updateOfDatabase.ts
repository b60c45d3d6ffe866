import { platform } from '../services/platform';
import type { Mark } from '../api/updateApi';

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

/** How far a numeric mark may move past the stored one in one download: counters grow by one an edition. */
export const MARK_STEP = 10_000;
/** How far past today a mark that reads as a time may lie: the phone's clock may run behind the server's. */
export const MARK_FUTURE_DAYS = 31;
const DAY_MS = 86_400_000;
/** 1 January 2000, UTC: a mark that reads as a time reads as one from then on. */
const YEAR_2000_MS = 946_684_800_000;

/** The time of a calendar day given as year, month and day, or NaN when there is no such day. */
function dayMs(year: number, month: number, day: number): number {
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? time
    : NaN;
}

/**
 * The time a numeric mark may stand for: Unix seconds or milliseconds since 2000, or digits that
 * begin with a day as YYYYMMDD (8 to 14 digits: an hour, minutes, seconds or a count may follow).
 */
function timesOf(mark: number): number[] {
  const times: number[] = [];
  if (mark >= YEAR_2000_MS / 1000) times.push(mark * 1000);
  if (mark >= YEAR_2000_MS) times.push(mark);
  const digits = String(Math.trunc(mark));
  if (digits.length >= 8 && digits.length <= 14)
    times.push(dayMs(+digits.slice(0, 4), +digits.slice(4, 6), +digits.slice(6, 8)));
  return times;
}

/**
 * Why an offered mark cannot be a real edition's, or null when it can be one. Once stored, a
 * mark far above the server's later ones would leave every later database "not newer".
 * A number may move at most MARK_STEP past the stored one (or past 0) unless it reads as a time
 * no later than MARK_FUTURE_DAYS after today; a text that begins with a day (YYYY-MM-DD or
 * YYYYMMDD) may not name one later than that either.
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
  if (timesOf(modified).some((time) => time <= latest)) return null;
  return `the mark ${modified} lies more than ${MARK_STEP} past ${base} and reads as no time up to ${MARK_FUTURE_DAYS} days ahead`;
}

/**
 * The daily update check: asks the update server for its mark, stores today once it has
 * answered, and downloads the songs when the mark is newer than the one last downloaded.
 * Never rejects and shows nothing; every step goes to the debug log. Its code loads with the
 * first check, so a start on a day already checked carries none of it.
 */
export async function updateOfDatabase(): Promise<void> {
  try {
    const { runUpdateCheck } = await import('./updateCheck');
    await runUpdateCheck();
  } catch (error) {
    platform.log('updateOfDatabase: failed, check not run', error);
  }
}
