import { backgrounds } from './backgrounds.data';
import { findById } from './ids';
import type { BackgroundRecord } from './backgroundRecord';

/**
 * The built-in background verse catalogue. It hands out the live list and records, which stay
 * unchanged for the whole run and are never written to the store.
 */
/**
 * The file a record's picture is loaded from. Records keep their ".png" names; the pictures ship
 * as WebP under the same names, which every browser that runs the app reads.
 * backgroundPicture('res/img/background/screen-hdpi-portrait-5.png') === 'res/img/background/screen-hdpi-portrait-5.webp'
 */
export function backgroundPicture(src: string): string {
  return src.replace(/\.png$/, '.webp');
}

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
