/*
 * Two letters A on a shared baseline at y 16: the larger left, the smaller right, each an outline
 * and a crossbar.
 */
import type { IconShape } from '../iconShapes';

export const aLargeSmall: IconShape = {
  name: 'a-large-small',
  node: [
    ['path', { d: 'm15 16 2.536-7.328a1.02 1.02 1 0 1 1.928 0L22 16' }],
    ['path', { d: 'M15.697 14h5.606' }],
    ['path', { d: 'm2 16 4.039-9.69a.5.5 0 0 1 .923 0L11 16' }],
    ['path', { d: 'M3.304 13h6.392' }],
  ],
};
