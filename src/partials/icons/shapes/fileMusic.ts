/*
 * The page outline stays open at the lower left, which leaves room for the note: its head at 6,20
 * and its stem at x 8.
 */
import type { IconShape } from '../iconShapes';

export const fileMusic: IconShape = {
  name: 'file-music',
  node: [
    [
      'path',
      {
        d: 'M11.65 22H18a2 2 0 0 0 2-2V8a2.4 2.4 0 0 0-.706-1.706l-3.588-3.588A2.4 2.4 0 0 0 14 2H6a2 2 0 0 0-2 2v10.35',
      },
    ],
    ['path', { d: 'M14 2v5a1 1 0 0 0 1 1h5' }],
    ['path', { d: 'M8 20v-7l3 1.474' }],
    ['circle', { cx: '6', cy: '20', r: '2' }],
  ],
};
