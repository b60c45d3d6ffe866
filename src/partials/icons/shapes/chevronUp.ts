/*
 * One stroke from 18,15 through the high point 12,9 to 6,15.
 */
import type { IconShape } from '../iconShapes';

export const chevronUp: IconShape = { name: 'chevron-up', node: [['path', { d: 'm18 15-6-6-6 6' }]] };
