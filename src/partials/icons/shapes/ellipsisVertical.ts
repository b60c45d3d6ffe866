/*
 * Three dots in a column at x 12, seven units apart; the middle one comes first in the list.
 */
import type { IconShape } from '../iconShapes';

export const ellipsisVertical: IconShape = {
  name: 'ellipsis-vertical',
  aliases: ['more-vertical'],
  node: [
    ['circle', { cx: '12', cy: '12', r: '1' }],
    ['circle', { cx: '12', cy: '5', r: '1' }],
    ['circle', { cx: '12', cy: '19', r: '1' }],
  ],
};
