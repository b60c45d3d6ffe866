import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as icons from './iconShapes';

const ICONS = join(import.meta.dirname, '../../../node_modules/@lucide/svelte/dist/icons');

/** The icon data the package's own component for `file` draws (an old name leads to the new one). */
function packageIcon(file: string): { name: string; size: number; aliases?: string[]; node: unknown } {
  const target = /from "\.\/([^"]+)\.svelte"/.exec(readFileSync(join(ICONS, `${file}.js`), 'utf8'))?.[1];
  const source = readFileSync(join(ICONS, `${target}.svelte`), 'utf8');
  const data = /__iconData = (\{.*\});$/m.exec(source)?.[1];
  if (!data) throw new Error(`no icon data in ${target}.svelte`);
  return JSON.parse(data) as ReturnType<typeof packageIcon>;
}

/** "chevronLeft" → "chevron-left", "share2" → "share-2", "aLargeSmall" → "a-large-small". */
const fileOf = (name: string) => name.replace(/([A-Z]|\d+)/g, (part) => `-${part.toLowerCase()}`);

describe('the icon shapes', () => {
  it.each(Object.entries(icons))('%s draws what the icon set draws', (name, shape) => {
    const { size, ...drawn } = packageIcon(fileOf(name));
    // The svg's grid is fixed at 24 by 24.
    expect(size).toBe(24);
    expect(shape).toEqual(drawn);
  });
});
