/*
 * A shaft of 20 units with a small head meeting it at 12,2.
 */
import type { IconShape } from '../iconShapes';

export const moveUp: IconShape = {
  name: 'move-up',
  node: [
    ['path', { d: 'm8 6 4-4 4 4' }],
    ['path', { d: 'M12 2v20' }],
  ],
};
