/*
 * Four rounded corners that bend towards the centre; unlike `expand`, it has no diagonals.
 */
import type { IconShape } from '../iconShapes';

export const minimize: IconShape = {
  name: 'minimize',
  node: [
    ['path', { d: 'M8 3v3a2 2 0 0 1-2 2H3' }],
    ['path', { d: 'M21 8h-3a2 2 0 0 1-2-2V3' }],
    ['path', { d: 'M3 16h3a2 2 0 0 1 2 2v3' }],
    ['path', { d: 'M16 21v-3a2 2 0 0 1 2-2h3' }],
  ],
};
