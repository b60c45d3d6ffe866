/*
 * One bent stroke: 20,6 down to 9,17, then up to 4,12.
 */
import type { IconShape } from '../iconShapes';

export const check: IconShape = { name: 'check', node: [['path', { d: 'M20 6 9 17l-5-5' }]] };
