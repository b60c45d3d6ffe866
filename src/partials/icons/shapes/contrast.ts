/*
 * A ring with a closed half disc of radius 6 in its right half.
 */
import type { IconShape } from '../iconShapes';

export const contrast: IconShape = {
  name: 'contrast',
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'M12 18a6 6 0 0 0 0-12z' }],
  ],
};
