/*
 * Three equal bars from x 4 to 20, seven units apart.
 */
import type { IconShape } from '../iconShapes';

export const menu: IconShape = {
  name: 'menu',
  node: [
    ['path', { d: 'M4 5h16' }],
    ['path', { d: 'M4 12h16' }],
    ['path', { d: 'M4 19h16' }],
  ],
};
