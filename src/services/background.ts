import { backgrounds } from './backgrounds.data';
import { findById } from './ids';
import type { BackgroundRecord } from './backgroundRecord';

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
    return findById(backgrounds, id);
  },
};
