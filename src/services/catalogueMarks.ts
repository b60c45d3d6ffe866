import { platform } from './platform';
import { getData, setData } from './store';

/** The store key of the mark of the catalogue in use: the `modified` it was downloaded with. */
export const MARK_KEY = 'databaseToUpdate';

/**
 * The store key of the mark that the catalogue kept under "previousData" came with, as
 * { mark } (null: it came with none, as the built-in songs do). Absent when an older version
 * kept that catalogue: its mark is then not known.
 */
export const PREVIOUS_MARK_KEY = 'previousDatabaseToUpdate';

/** The mark of the kept previous catalogue, as { mark }; undefined when it is not known. */
export function previousMark(): { mark: unknown } | undefined {
  const kept = getData<unknown>(PREVIOUS_MARK_KEY);
  if (typeof kept !== 'object' || kept === null || !('mark' in kept)) return undefined;
  return { mark: (kept as { mark: unknown }).mark };
}

/** The catalogue in use has just gone under "previousData": its mark goes beside it. */
export function keepMarkAsPrevious(): void {
  if (!setData(PREVIOUS_MARK_KEY, { mark: getData(MARK_KEY) }))
    platform.log("Song: the previous catalogue's mark not stored");
}

/**
 * The catalogue in use and the previous one have just been swapped: their marks are swapped
 * too, so that the daily check compares against the mark of the songs now in use. When the
 * previous mark is not known, or cannot be kept, the mark in use stays as it is.
 */
export function swapMarks(): void {
  const restored = previousMark();
  if (!setData(PREVIOUS_MARK_KEY, { mark: getData(MARK_KEY) })) {
    platform.log('Song: marks not swapped, "databaseToUpdate" kept');
    return;
  }
  if (restored && !setData(MARK_KEY, restored.mark))
    platform.log("Song: the restored catalogue's mark not stored");
}
