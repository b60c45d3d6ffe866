/*
 * A single bar at y 12, the same stroke `plus` lies on.
 */
import type { IconShape } from '../iconShapes';

export const minus: IconShape = { name: 'minus', node: [['path', { d: 'M5 12h14' }]] };
