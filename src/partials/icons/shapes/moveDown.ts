/*
 * A shaft of 20 units with a small head meeting it at 12,22.
 */
import type { IconShape } from '../iconShapes';

export const moveDown: IconShape = {
  name: 'move-down',
  node: [
    ['path', { d: 'm8 18 4 4 4-4' }],
    ['path', { d: 'M12 2v20' }],
  ],
};
