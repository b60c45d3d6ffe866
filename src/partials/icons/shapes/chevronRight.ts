/*
 * One stroke from 9,18 through the right point 15,12 to 9,6.
 */
import type { IconShape } from '../iconShapes';

export const chevronRight: IconShape = { name: 'chevron-right', node: [['path', { d: 'm9 18 6-6-6-6' }]] };
