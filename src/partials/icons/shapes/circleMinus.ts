/*
 * A ring of radius 10 round a bar from x 8 to 16.
 */
import type { IconShape } from '../iconShapes';

export const circleMinus: IconShape = {
  name: 'circle-minus',
  aliases: ['minus-circle'],
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'M8 12h8' }],
  ],
};
