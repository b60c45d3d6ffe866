/*
 * A shaft down to 12,19, where the two head strokes meet.
 */
import type { IconShape } from '../iconShapes';

export const arrowDown: IconShape = {
  name: 'arrow-down',
  node: [
    ['path', { d: 'M12 5v14' }],
    ['path', { d: 'm19 12-7 7-7-7' }],
  ],
};
