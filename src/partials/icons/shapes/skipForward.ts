/*
 * A rounded triangle pointing right at a bar on x 21, mirroring `skipBack`.
 */
import type { IconShape } from '../iconShapes';

export const skipForward: IconShape = {
  name: 'skip-forward',
  node: [
    ['path', { d: 'M21 4v16' }],
    ['path', { d: 'M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z' }],
  ],
};
