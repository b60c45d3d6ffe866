/*
 * Reads the source text of each TypeScript file in this folder, tests aside, and fails when an
 * import or export with a "from" clause names anything but a direct sibling such as './chord'.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = import.meta.dirname;
const shipped = readdirSync(dir).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));

describe('the core folder', () => {
  it.each(shipped)('%s imports only files of the core', (file) => {
    const source = readFileSync(join(dir, file), 'utf8');
    const targets = [...source.matchAll(/^\s*(?:import|export)[^'";]*?from\s+['"]([^'"]+)['"]/gm)].map(
      (m) => m[1],
    );
    expect(targets.filter((target) => !/^\.\/[\w.]+$/.test(target))).toEqual([]);
  });
});
