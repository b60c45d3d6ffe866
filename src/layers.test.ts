import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Each layer knows only the ones below it: core ← services ← controllers ← screens ← shell.
// The update server takes from src/ only the core, the contract and the songs.

const root = join(import.meta.dirname, '..');

const SHELL_FILES = new Set([
  'src/app.ts',
  'src/main.ts',
  'src/Shell.svelte',
  'src/partials/shell/SideMenu.svelte',
  'src/partials/shell/BackgroundPanel.svelte',
  'src/partials/shell/NoticeBar.svelte',
]);

const LAYER_OF_FOLDER: Record<string, number> = {
  chordsFiles: 0,
  chordDiagrams: 0,
  api: 0,
  songs: 0,
  songFiles: 0,
  services: 1,
  // The import worker, a thread of its own: it takes only the core; the page's half is a service.
  importWorker: 1,
  translations: 1,
  controllers: 2,
  directives: 3,
  partials: 3,
  styles: 3,
};
const LAYER_NAMES = ['core', 'services', 'controllers', 'screens', 'shell'];

/** The layer of a file under src/, or null for what no layer holds (test helpers, package.json). */
function layerOf(path: string): number | null {
  if (SHELL_FILES.has(path)) return 4;
  const parts = path.split('/');
  if (parts[0] !== 'src') return null;
  // A top-level file is the shell's (but the resource list, which the build reads too); a bare
  // folder name is that folder's index.
  if (parts.length === 2 && /\.(ts|svelte)$|^[a-z]+$/i.test(parts[1]) && !(parts[1] in LAYER_OF_FOLDER))
    return parts[1].startsWith('resourceSources') ? 0 : 4;
  return LAYER_OF_FOLDER[parts[1]] ?? null;
}

function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : /\.(ts|svelte)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/** The relative modules a file takes values from (type-only imports vanish at build). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/^\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm)) {
    found.push(relative(root, normalize(join(dirname(join(root, file)), match[1]))));
  }
  return found;
}

describe('the layers', () => {
  it('no module imports one of a higher layer', () => {
    const upward: string[] = [];
    for (const file of filesUnder('src')) {
      const own = layerOf(file);
      if (own === null) continue;
      for (const target of importsOf(file)) {
        const layer = layerOf(target);
        if (layer !== null && layer > own)
          upward.push(`${file} (${LAYER_NAMES[own]}) imports ${target} (${LAYER_NAMES[layer]})`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('the update server takes from src/ only the core, the contract and the songs', () => {
    const taken = filesUnder('server').flatMap((file) =>
      importsOf(file)
        .filter((target) => target.startsWith('src/'))
        .filter((target) => layerOf(target) !== 0)
        .map((target) => `${file} imports ${target}`),
    );
    expect(taken).toEqual([]);
  });
});
