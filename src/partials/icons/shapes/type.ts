/*
 * A capital T: the stem, the top bar with its ends turned down, and the foot.
 */
import type { IconShape } from '../iconShapes';

export const type: IconShape = {
  name: 'type',
  node: [
    ['path', { d: 'M12 4v16' }],
    ['path', { d: 'M4 7V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v2' }],
    ['path', { d: 'M9 20h6' }],
  ],
};
