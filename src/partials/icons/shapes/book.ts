/*
 * One stroke draws the cover and ends along the bottom page edge at y 17.
 */
import type { IconShape } from '../iconShapes';

export const book: IconShape = {
  name: 'book',
  node: [
    ['path', { d: 'M4 19.5v-15A2.5 2.5 0 0 1 6.5 2H19a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H6.5a1 1 0 0 1 0-5H20' }],
  ],
};
