import { backgrounds } from './backgrounds.data';
import { readId } from './ids';
import type { BackgroundRecord } from './types';

/** The first record, scanning from the start, whose id equals the number read from id; else null. */
export function findBackgroundById(list: readonly BackgroundRecord[], id: unknown): BackgroundRecord | null {
  const wanted = readId(id);
  if (wanted === null) return null;
  for (const record of list) if (record.id === wanted) return record;
  return null;
}

/**
 * The built-in background verse catalogue. It hands out the live list and records, which stay
 * unchanged for the whole run and are never written to the store.
 */
export const Background = {
  /** All 25 records in ascending id. */
  query(): BackgroundRecord[] {
    return backgrounds;
  },
  /** The record with this id (a number, or a text whose leading digits spell it), or null. */
  get(id: number | string): BackgroundRecord | null {
    return findBackgroundById(backgrounds, id);
  },
};
