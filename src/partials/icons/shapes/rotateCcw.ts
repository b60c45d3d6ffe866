/*
 * The arc runs counterclockwise from 3,12 and ends at 3,8, the corner of its arrowhead.
 */
import type { IconShape } from '../iconShapes';

export const rotateCcw: IconShape = {
  name: 'rotate-ccw',
  node: [
    ['path', { d: 'M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8' }],
    ['path', { d: 'M3 3v5h5' }],
  ],
};
