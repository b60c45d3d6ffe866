/*
 * Six dots in two columns, x 9 and 15, and three rows, y 5, 12 and 19; within a column the middle
 * dot comes first.
 */
import type { IconShape } from '../iconShapes';

export const gripVertical: IconShape = {
  name: 'grip-vertical',
  node: [
    ['circle', { cx: '9', cy: '12', r: '1' }],
    ['circle', { cx: '9', cy: '5', r: '1' }],
    ['circle', { cx: '9', cy: '19', r: '1' }],
    ['circle', { cx: '15', cy: '12', r: '1' }],
    ['circle', { cx: '15', cy: '5', r: '1' }],
    ['circle', { cx: '15', cy: '19', r: '1' }],
  ],
};
