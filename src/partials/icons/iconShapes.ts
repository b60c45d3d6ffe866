// The icons the screens draw: the shapes of the Lucide icon set as @lucide/svelte 1.92.0 has
// them (`iconShapes.test.ts` keeps them equal to the installed package). Each is its own export,
// so a chunk carries only the icons it draws.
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

export const aLargeSmall: IconShape = {
  name: 'a-large-small',
  node: [
    ['path', { d: 'm15 16 2.536-7.328a1.02 1.02 1 0 1 1.928 0L22 16' }],
    ['path', { d: 'M15.697 14h5.606' }],
    ['path', { d: 'm2 16 4.039-9.69a.5.5 0 0 1 .923 0L11 16' }],
    ['path', { d: 'M3.304 13h6.392' }],
  ],
};
export const arrowDown: IconShape = {
  name: 'arrow-down',
  node: [
    ['path', { d: 'M12 5v14' }],
    ['path', { d: 'm19 12-7 7-7-7' }],
  ],
};
export const arrowUp: IconShape = {
  name: 'arrow-up',
  node: [
    ['path', { d: 'm5 12 7-7 7 7' }],
    ['path', { d: 'M12 19V5' }],
  ],
};
export const book: IconShape = {
  name: 'book',
  node: [
    ['path', { d: 'M4 19.5v-15A2.5 2.5 0 0 1 6.5 2H19a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H6.5a1 1 0 0 1 0-5H20' }],
  ],
};
export const check: IconShape = { name: 'check', node: [['path', { d: 'M20 6 9 17l-5-5' }]] };
export const chevronDown: IconShape = { name: 'chevron-down', node: [['path', { d: 'm6 9 6 6 6-6' }]] };
export const chevronLeft: IconShape = { name: 'chevron-left', node: [['path', { d: 'm15 18-6-6 6-6' }]] };
export const chevronRight: IconShape = { name: 'chevron-right', node: [['path', { d: 'm9 18 6-6-6-6' }]] };
export const chevronUp: IconShape = { name: 'chevron-up', node: [['path', { d: 'm18 15-6-6-6 6' }]] };
export const circleMinus: IconShape = {
  name: 'circle-minus',
  aliases: ['minus-circle'],
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'M8 12h8' }],
  ],
};
export const cog: IconShape = {
  name: 'cog',
  node: [
    ['path', { d: 'M11 10.27 7 3.34' }],
    ['path', { d: 'm11 13.73-4 6.93' }],
    ['path', { d: 'M12 22v-2' }],
    ['path', { d: 'M12 2v2' }],
    ['path', { d: 'M14 12h8' }],
    ['path', { d: 'm17 20.66-1-1.73' }],
    ['path', { d: 'm17 3.34-1 1.73' }],
    ['path', { d: 'M2 12h2' }],
    ['path', { d: 'm20.66 17-1.73-1' }],
    ['path', { d: 'm20.66 7-1.73 1' }],
    ['path', { d: 'm3.34 17 1.73-1' }],
    ['path', { d: 'm3.34 7 1.73 1' }],
    ['circle', { cx: '12', cy: '12', r: '2' }],
    ['circle', { cx: '12', cy: '12', r: '8' }],
  ],
};
export const contrast: IconShape = {
  name: 'contrast',
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'M12 18a6 6 0 0 0 0-12z' }],
  ],
};
export const ellipsisVertical: IconShape = {
  name: 'ellipsis-vertical',
  aliases: ['more-vertical'],
  node: [
    ['circle', { cx: '12', cy: '12', r: '1' }],
    ['circle', { cx: '12', cy: '5', r: '1' }],
    ['circle', { cx: '12', cy: '19', r: '1' }],
  ],
};
export const expand: IconShape = {
  name: 'expand',
  node: [
    ['path', { d: 'm15 15 6 6' }],
    ['path', { d: 'm15 9 6-6' }],
    ['path', { d: 'M21 16v5h-5' }],
    ['path', { d: 'M21 8V3h-5' }],
    ['path', { d: 'M3 16v5h5' }],
    ['path', { d: 'm3 21 6-6' }],
    ['path', { d: 'M3 8V3h5' }],
    ['path', { d: 'M9 9 3 3' }],
  ],
};
export const fileMusic: IconShape = {
  name: 'file-music',
  node: [
    [
      'path',
      {
        d: 'M11.65 22H18a2 2 0 0 0 2-2V8a2.4 2.4 0 0 0-.706-1.706l-3.588-3.588A2.4 2.4 0 0 0 14 2H6a2 2 0 0 0-2 2v10.35',
      },
    ],
    ['path', { d: 'M14 2v5a1 1 0 0 0 1 1h5' }],
    ['path', { d: 'M8 20v-7l3 1.474' }],
    ['circle', { cx: '6', cy: '20', r: '2' }],
  ],
};
export const fileUp: IconShape = {
  name: 'file-up',
  node: [
    [
      'path',
      {
        d: 'M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z',
      },
    ],
    ['path', { d: 'M14 2v5a1 1 0 0 0 1 1h5' }],
    ['path', { d: 'M12 12v6' }],
    ['path', { d: 'm15 15-3-3-3 3' }],
  ],
};
export const gripVertical: IconShape = {
  name: 'grip-vertical',
  node: [
    ['circle', { cx: '9', cy: '12', r: '1' }],
    ['circle', { cx: '9', cy: '5', r: '1' }],
    ['circle', { cx: '9', cy: '19', r: '1' }],
    ['circle', { cx: '15', cy: '12', r: '1' }],
    ['circle', { cx: '15', cy: '5', r: '1' }],
    ['circle', { cx: '15', cy: '19', r: '1' }],
  ],
};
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
export const link: IconShape = {
  name: 'link',
  node: [
    ['path', { d: 'm11 6 1.5-1.5a5 5 0 0 1 8.415 3.51A5 5 0 0 1 19.5 11.5L18 13' }],
    ['path', { d: 'm13 18-1.5 1.5a5 5 0 0 1-8.415-3.51A5 5 0 0 1 4.5 12.5L6 11' }],
    ['path', { d: 'm9 15 6-6' }],
  ],
};
export const menu: IconShape = {
  name: 'menu',
  node: [
    ['path', { d: 'M4 5h16' }],
    ['path', { d: 'M4 12h16' }],
    ['path', { d: 'M4 19h16' }],
  ],
};
export const minimize: IconShape = {
  name: 'minimize',
  node: [
    ['path', { d: 'M8 3v3a2 2 0 0 1-2 2H3' }],
    ['path', { d: 'M21 8h-3a2 2 0 0 1-2-2V3' }],
    ['path', { d: 'M3 16h3a2 2 0 0 1 2 2v3' }],
    ['path', { d: 'M16 21v-3a2 2 0 0 1 2-2h3' }],
  ],
};
export const minus: IconShape = { name: 'minus', node: [['path', { d: 'M5 12h14' }]] };
export const moveDown: IconShape = {
  name: 'move-down',
  node: [
    ['path', { d: 'm8 18 4 4 4-4' }],
    ['path', { d: 'M12 2v20' }],
  ],
};
export const moveUp: IconShape = {
  name: 'move-up',
  node: [
    ['path', { d: 'm8 6 4-4 4 4' }],
    ['path', { d: 'M12 2v20' }],
  ],
};
export const music: IconShape = {
  name: 'eighth-notes',
  aliases: ['music'],
  node: [
    ['path', { d: 'M21 16V3a1 1 0 0 0-1.28-.96l-10 2.917a1 1 0 0 0-.72.96V19' }],
    ['circle', { cx: '18', cy: '16', r: '3' }],
    ['circle', { cx: '6', cy: '19', r: '3' }],
  ],
};
export const pencil: IconShape = {
  name: 'pencil',
  node: [
    [
      'path',
      {
        d: 'M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z',
      },
    ],
    ['path', { d: 'm15 5 4 4' }],
  ],
};
export const plus: IconShape = {
  name: 'plus',
  node: [
    ['path', { d: 'M5 12h14' }],
    ['path', { d: 'M12 5v14' }],
  ],
};
export const rotateCcw: IconShape = {
  name: 'rotate-ccw',
  node: [
    ['path', { d: 'M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8' }],
    ['path', { d: 'M3 3v5h5' }],
  ],
};
export const search: IconShape = {
  name: 'search',
  node: [
    ['path', { d: 'm21 21-4.34-4.34' }],
    ['circle', { cx: '11', cy: '11', r: '8' }],
  ],
};
export const share2: IconShape = {
  name: 'share-2',
  node: [
    ['circle', { cx: '18', cy: '5', r: '3' }],
    ['circle', { cx: '6', cy: '12', r: '3' }],
    ['circle', { cx: '18', cy: '19', r: '3' }],
    ['line', { x1: '8.59', x2: '15.42', y1: '13.51', y2: '17.49' }],
    ['line', { x1: '15.41', x2: '8.59', y1: '6.51', y2: '10.49' }],
  ],
};
export const skipBack: IconShape = {
  name: 'skip-back',
  node: [
    [
      'path',
      { d: 'M17.971 4.285A2 2 0 0 1 21 6v12a2 2 0 0 1-3.029 1.715l-9.997-5.998a2 2 0 0 1-.003-3.432z' },
    ],
    ['path', { d: 'M3 20V4' }],
  ],
};
export const skipForward: IconShape = {
  name: 'skip-forward',
  node: [
    ['path', { d: 'M21 4v16' }],
    ['path', { d: 'M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z' }],
  ],
};
export const star: IconShape = {
  name: 'star',
  node: [
    [
      'path',
      {
        d: 'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z',
      },
    ],
  ],
};
export const textAlignJustify: IconShape = {
  name: 'text-align-justify',
  aliases: ['align-justify'],
  node: [
    ['path', { d: 'M3 5h18' }],
    ['path', { d: 'M3 12h18' }],
    ['path', { d: 'M3 19h18' }],
  ],
};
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
export const type: IconShape = {
  name: 'type',
  node: [
    ['path', { d: 'M12 4v16' }],
    ['path', { d: 'M4 7V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v2' }],
    ['path', { d: 'M9 20h6' }],
  ],
};
export const x: IconShape = {
  name: 'x',
  node: [
    ['path', { d: 'M18 6 6 18' }],
    ['path', { d: 'm6 6 12 12' }],
  ],
};
export const stickyNote: IconShape = {
  name: 'sticky-note',
  node: [
    [
      'path',
      {
        d: 'M21 9a2.4 2.4 0 0 0-.706-1.706l-3.588-3.588A2.4 2.4 0 0 0 15 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2z',
      },
    ],
    ['path', { d: 'M15 3v5a1 1 0 0 0 1 1h5' }],
  ],
};
export const users: IconShape = {
  name: 'users',
  node: [
    ['path', { d: 'M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2' }],
    ['path', { d: 'M16 3.128a4 4 0 0 1 0 7.744' }],
    ['path', { d: 'M22 21v-2a4 4 0 0 0-3-3.87' }],
    ['circle', { cx: '9', cy: '7', r: '4' }],
  ],
};
export const copy: IconShape = {
  name: 'copy',
  node: [
    ['rect', { width: '14', height: '14', x: '8', y: '8', rx: '2', ry: '2' }],
    ['path', { d: 'M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2' }],
  ],
};
