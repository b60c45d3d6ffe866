import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleImports } from './testing/moduleImports';

// Each layer knows only the ones below it: core ← formats and the contract ← the workers ←
// services ← controllers ← screens ← shell. Every form of import counts: static, type-only,
// re-exports, lazy import() and a worker's address. The workers (the update worker, the service
// worker's share handler) are threads of their own and take only what the table below gives
// them; the update server takes from src/ only the core, the formats, the contract and the songs.

const root = join(import.meta.dirname, '..');

const LAYERS = ['core', 'formats', 'workers', 'services', 'controllers', 'screens', 'shell'] as const;
/** "tests": the helpers of the tests, above every layer, and imported by nothing the app ships. */
type Layer = (typeof LAYERS)[number] | 'tests';

/** Every folder of src/ and its layer: a folder missing here fails until it is given one. */
const LAYER_OF_FOLDER: Record<string, Layer> = {
  chordsFiles: 'core',
  chordDiagrams: 'core',
  api: 'formats',
  songFiles: 'formats',
  songs: 'formats',
  update: 'workers',
  shareTarget: 'workers',
  importWorker: 'workers',
  services: 'services',
  translations: 'services',
  controllers: 'controllers',
  directives: 'screens',
  partials: 'screens',
  styles: 'screens',
  testing: 'tests',
};

/** Every file at the top of src/ (without its extension), likewise. */
const LAYER_OF_TOP_FILE: Record<string, Layer> = {
  app: 'shell',
  main: 'shell',
  Shell: 'shell',
  'pwa.d': 'shell',
  'vite-env.d': 'shell',
  // Also read by the build, for the page's policy.
  resourceSources: 'core',
  'test-setup': 'tests',
};

/** The shell's parts that live among the screens. */
const SHELL_PARTS = new Set([
  'src/partials/shell/SideMenu',
  'src/partials/shell/BackgroundPanel',
  'src/partials/shell/NoticeBar',
]);

/** What a worker's files may import: its own folder and the contract it speaks. */
const WORKER_TAKES: Record<string, string[]> = {
  update: ['update', 'api'],
  shareTarget: ['shareTarget'],
  // The import worker reads files with the formats' readers, and nothing else.
  importWorker: ['importWorker', 'songFiles'],
};

/**
 * Climbs known and owned by work under way, each to be taken out here once it is gone (a line
 * that no longer climbs fails too, so the list cannot go stale).
 */
const PENDING_CLIMBS: string[] = [];

const stem = (path: string): string => path.replace(/\.(ts|js|svelte)$/, '');

/** The layer of a path under src/; null outside src/, undefined for a folder or file with none. */
function layerOf(path: string): Layer | null | undefined {
  const parts = path.split('/');
  if (parts[0] !== 'src') return null;
  if (SHELL_PARTS.has(stem(path))) return 'shell';
  // A bare folder name is that folder's index.
  if (parts.length === 2) return LAYER_OF_TOP_FILE[stem(parts[1])] ?? LAYER_OF_FOLDER[parts[1]];
  return LAYER_OF_FOLDER[parts[1]];
}

const rank = (layer: Layer): number => (layer === 'tests' ? LAYERS.length : LAYERS.indexOf(layer));

function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : /\.(ts|js|svelte)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/** The relative modules a file names, in every form, as paths from the repository's root. */
function importsOf(file: string): string[] {
  return moduleImports(readFileSync(join(root, file), 'utf8'), file)
    .filter(({ specifier }) => specifier.startsWith('.'))
    .map(({ specifier }) => relative(root, normalize(join(dirname(join(root, file)), specifier))));
}

const sourceFiles = filesUnder('src');

describe('the layers', () => {
  it.each([
    ['src/newFolder/a.ts', undefined],
    ['src/newTopFile.ts', undefined],
    ['src/chordDiagrams', 'core'],
    ['src/update/largeDatabase', 'workers'],
    ['src/app', 'shell'],
    ['src/partials/shell/SideMenu.svelte', 'shell'],
    ['src/partials/shell/TopBar.svelte', 'screens'],
    ['src/testing/songRecord.ts', 'tests'],
    ['package.json', null],
  ])('places %s in %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });

  it('every folder and top-level file of src/ has a layer', () => {
    const unplaced = [...new Set(sourceFiles.filter((file) => layerOf(file) === undefined))];
    expect(unplaced).toEqual([]);
  });

  it('no module imports one of a higher layer, nor the tests’ helpers', () => {
    const upward: string[] = [];
    for (const file of sourceFiles) {
      const own = layerOf(file);
      if (!own) continue;
      for (const target of importsOf(file)) {
        const layer = layerOf(target);
        if (layer === null) continue;
        if (layer === undefined) upward.push(`${file} imports ${target}, which has no layer`);
        else if (rank(layer) > rank(own)) upward.push(`${file} (${own}) imports ${stem(target)} (${layer})`);
      }
    }
    expect(upward.filter((line) => !PENDING_CLIMBS.includes(line))).toEqual([]);
    expect(
      PENDING_CLIMBS.filter((line) => !upward.includes(line)),
      'these no longer climb: take them out of PENDING_CLIMBS',
    ).toEqual([]);
  });

  it('a worker takes only its own files and its contract', () => {
    const taken = sourceFiles.flatMap((file) => {
      const allowed = WORKER_TAKES[file.split('/')[1]];
      if (!allowed) return [];
      return importsOf(file)
        .filter((target) => !(target.startsWith('src/') && allowed.includes(target.split('/')[1])))
        .map((target) => `${file} imports ${target}`);
    });
    expect(taken).toEqual([]);
  });

  it('the update server takes from src/ only the core, the formats, the contract and the songs', () => {
    const taken = filesUnder('server').flatMap((file) =>
      importsOf(file)
        .filter((target) => target.startsWith('src/'))
        .filter((target) => {
          const layer = layerOf(target);
          return layer !== 'core' && layer !== 'formats';
        })
        .map((target) => `${file} imports ${target}`),
    );
    expect(taken).toEqual([]);
  });
});
