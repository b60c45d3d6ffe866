/*
 * One stroke from 15,18 through the left point 9,12 to 15,6.
 */
import type { IconShape } from '../iconShapes';

export const chevronLeft: IconShape = { name: 'chevron-left', node: [['path', { d: 'm15 18-6-6 6-6' }]] };
