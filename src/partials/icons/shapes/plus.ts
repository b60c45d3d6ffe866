/*
 * Two bars of 14 units that cross at the centre 12,12.
 */
import type { IconShape } from '../iconShapes';

export const plus: IconShape = {
  name: 'plus',
  node: [
    ['path', { d: 'M5 12h14' }],
    ['path', { d: 'M12 5v14' }],
  ],
};
