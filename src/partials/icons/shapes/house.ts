/*
 * The door is a path of its own, open at the floor line y 21, where the closed outline of walls
 * and roof ends too.
 */
import type { IconShape } from '../iconShapes';

export const house: IconShape = {
  name: 'house',
  aliases: ['home'],
  node: [
    ['path', { d: 'M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8' }],
    [
      'path',
      {
        d: 'M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
      },
    ],
  ],
};
