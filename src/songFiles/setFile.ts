/**
 * The keys of a set, carried in its playlist archive beside the numbered song files: one JSON
 * file, `{"keys":[0,2,0]}`, the semitone steps from each song's own key in the archive's order.
 * An archive without it (or from an older version) plays every song in its own key.
 */
export const SET_KEYS_FILE = 'set.json';

/** The file's text for the steps of a set's songs, in order; null when every song keeps its own key. */
export function setKeysFileText(steps: readonly number[]): string | null {
  return steps.some((step) => step !== 0) ? JSON.stringify({ keys: steps }) : null;
}

/** The steps a set's keys file gives, by place; an empty list for anything unreadable. */
export function readSetKeysFile(text: string): number[] {
  try {
    const value = JSON.parse(text) as { keys?: unknown } | null;
    const keys = value?.keys;
    if (!Array.isArray(keys)) return [];
    return keys.map((step) =>
      Number.isInteger(step) && Math.abs(step as number) < 12 ? (step as number) : 0,
    );
  } catch {
    return [];
  }
}
