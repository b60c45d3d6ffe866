/*
 * Four diagonals run out to the corners 3,3, 21,3, 3,21 and 21,21, and a right-angled bracket at
 * each makes the arrowhead.
 */
import type { IconShape } from '../iconShapes';

export const expand: IconShape = {
  name: 'expand',
  node: [
    ['path', { d: 'm15 15 6 6' }],
    ['path', { d: 'm15 9 6-6' }],
    ['path', { d: 'M21 16v5h-5' }],
    ['path', { d: 'M21 8V3h-5' }],
    ['path', { d: 'M3 16v5h5' }],
    ['path', { d: 'm3 21 6-6' }],
    ['path', { d: 'M3 8V3h5' }],
    ['path', { d: 'M9 9 3 3' }],
  ],
};
