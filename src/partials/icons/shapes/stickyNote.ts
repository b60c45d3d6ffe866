/*
 * The sheet's outline slants across its upper right corner, and the second path draws the fold
 * there, from 15,3 to 21,9.
 */
import type { IconShape } from '../iconShapes';

export const stickyNote: IconShape = {
  name: 'sticky-note',
  node: [
    [
      'path',
      {
        d: 'M21 9a2.4 2.4 0 0 0-.706-1.706l-3.588-3.588A2.4 2.4 0 0 0 15 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2z',
      },
    ],
    ['path', { d: 'M15 3v5a1 1 0 0 0 1 1h5' }],
  ],
};
