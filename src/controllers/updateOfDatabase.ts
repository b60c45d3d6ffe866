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
