/*
 * One stroke from 6,9 through the low point 12,15 to 18,9.
 */
import type { IconShape } from '../iconShapes';

export const chevronDown: IconShape = { name: 'chevron-down', node: [['path', { d: 'm6 9 6 6 6-6' }]] };
