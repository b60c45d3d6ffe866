/*
 * The handle starts on the rim of the lens, at 16.66,16.66.
 */
import type { IconShape } from '../iconShapes';

export const search: IconShape = {
  name: 'search',
  node: [
    ['path', { d: 'm21 21-4.34-4.34' }],
    ['circle', { cx: '11', cy: '11', r: '8' }],
  ],
};
