// The icons the screens draw: the shapes of the Lucide icon set as @lucide/svelte 1.92.0 has
// them (`iconShapes.test.ts` keeps them equal to the installed package). Each is a module of its
// own in shapes/, so a chunk carries only the icons it draws: the start's chunk no more than home
// and the shell draw, however many screens share this list.
//
// ISC License. Copyright (c) 2026 Lucide Icons and Contributors. Permission to use, copy, modify,
// and/or distribute this software for any purpose with or without fee is hereby granted, provided
// that the above copyright notice and this permission notice appear in all copies.
//
// Some of these icons (arrow-down, arrow-up, check, the chevrons, link, minus, plus, search, x and
// others) come from the Feather project: The MIT License (MIT). Copyright (c) 2013-present Cole
// Bemis. Permission is hereby granted, free of charge, to any person obtaining a copy of this
// software and associated documentation files (the "Software"), to deal in the Software without
// restriction, including without limitation the rights to use, copy, modify, merge, publish,
// distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the
// Software is furnished to do so, subject to the following conditions: The above copyright notice
// and this permission notice shall be included in all copies or substantial portions of the
// Software.
//
// Both are provided "as is", without warranty of any kind (the whole texts: the package's LICENSE).

/** One icon of the set: its name (and old names) and its shapes, drawn on a 24 by 24 grid. */
export interface IconShape {
  readonly name: string;
  readonly aliases?: readonly string[];
  readonly node: readonly (readonly [tag: string, attributes: Readonly<Record<string, string>>])[];
}

export { aLargeSmall } from './shapes/aLargeSmall';
export { arrowDown } from './shapes/arrowDown';
export { arrowUp } from './shapes/arrowUp';
export { book } from './shapes/book';
export { check } from './shapes/check';
export { chevronDown } from './shapes/chevronDown';
export { chevronLeft } from './shapes/chevronLeft';
export { chevronRight } from './shapes/chevronRight';
export { chevronUp } from './shapes/chevronUp';
export { circleMinus } from './shapes/circleMinus';
export { cog } from './shapes/cog';
export { contrast } from './shapes/contrast';
export { ellipsisVertical } from './shapes/ellipsisVertical';
export { expand } from './shapes/expand';
export { fileMusic } from './shapes/fileMusic';
export { fileUp } from './shapes/fileUp';
export { gripVertical } from './shapes/gripVertical';
export { house } from './shapes/house';
export { link } from './shapes/link';
export { menu } from './shapes/menu';
export { minimize } from './shapes/minimize';
export { minus } from './shapes/minus';
export { moveDown } from './shapes/moveDown';
export { moveUp } from './shapes/moveUp';
export { music } from './shapes/music';
export { pencil } from './shapes/pencil';
export { plus } from './shapes/plus';
export { rotateCcw } from './shapes/rotateCcw';
export { search } from './shapes/search';
export { share2 } from './shapes/share2';
export { skipBack } from './shapes/skipBack';
export { skipForward } from './shapes/skipForward';
export { star } from './shapes/star';
export { textAlignJustify } from './shapes/textAlignJustify';
export { trash2 } from './shapes/trash2';
export { type } from './shapes/type';
export { x } from './shapes/x';
export { stickyNote } from './shapes/stickyNote';
export { users } from './shapes/users';
export { copy } from './shapes/copy';
