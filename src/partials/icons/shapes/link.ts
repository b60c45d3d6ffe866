/*
 * Two open half links, the same shape turned half round about 12,12, with a diagonal bar between
 * them.
 */
import type { IconShape } from '../iconShapes';

export const link: IconShape = {
  name: 'link',
  node: [
    ['path', { d: 'm11 6 1.5-1.5a5 5 0 0 1 8.415 3.51A5 5 0 0 1 19.5 11.5L18 13' }],
    ['path', { d: 'm13 18-1.5 1.5a5 5 0 0 1-8.415-3.51A5 5 0 0 1 4.5 12.5L6 11' }],
    ['path', { d: 'm9 15 6-6' }],
  ],
};
