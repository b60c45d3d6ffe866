/*
 * The export goes by the alias `trash-2`: the set's own name is `trash`. The two short upright
 * lines are the ribs on the bin.
 */
import type { IconShape } from '../iconShapes';

export const trash2: IconShape = {
  name: 'trash',
  aliases: ['trash-2'],
  node: [
    ['path', { d: 'M10 11v6' }],
    ['path', { d: 'M14 11v6' }],
    ['path', { d: 'M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6' }],
    ['path', { d: 'M3 6h18' }],
    ['path', { d: 'M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2' }],
  ],
};
