/*
 * Two diagonals that cross at the centre, 12,12, between 6 and 18.
 */
import type { IconShape } from '../iconShapes';

export const x: IconShape = {
  name: 'x',
  node: [
    ['path', { d: 'M18 6 6 18' }],
    ['path', { d: 'm6 6 12 12' }],
  ],
};
