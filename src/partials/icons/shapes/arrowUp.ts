/*
 * A shaft up to 12,5, where the two head strokes meet.
 */
import type { IconShape } from '../iconShapes';

export const arrowUp: IconShape = {
  name: 'arrow-up',
  node: [
    ['path', { d: 'm5 12 7-7 7 7' }],
    ['path', { d: 'M12 19V5' }],
  ],
};
