/*
 * Three equal bars from x 3 to 21, one unit longer at each end than those of `menu`.
 */
import type { IconShape } from '../iconShapes';

export const textAlignJustify: IconShape = {
  name: 'text-align-justify',
  aliases: ['align-justify'],
  node: [
    ['path', { d: 'M3 5h18' }],
    ['path', { d: 'M3 12h18' }],
    ['path', { d: 'M3 19h18' }],
  ],
};
