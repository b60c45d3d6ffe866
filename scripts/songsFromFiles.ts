// The built-in catalogue read straight from src/songs, for Node: scripts and the update server.
// Imports carry ".js" so that this file type-checks under both the app's and the server's settings.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SongRecord } from '../src/api/records.js';
import { buildCatalogue, songIdOfFile, type CatalogueTable } from '../src/songs/buildCatalogue.js';

/**
 * The folder of the built-in song files and their table, found from this file and from the
 * server's build (dist-server/start.js) alike: both are one folder deep.
 */
export const songsFolder = fileURLToPath(new URL('../src/songs/', import.meta.url));

/**
 * The song records built from a folder holding `<id>.xml` files and `catalogue.json`, in ascending
 * id: the same records the app holds as `data1` when given the default folder.
 */
export function songsFromFiles(folder: string = songsFolder): SongRecord[] {
  const table = JSON.parse(readFileSync(join(folder, 'catalogue.json'), 'utf8')) as CatalogueTable;
  const files = new Map<number, string>();
  for (const name of readdirSync(folder)) {
    const id = songIdOfFile(name);
    if (id !== null) files.set(id, readFileSync(join(folder, name), 'utf8'));
  }
  return buildCatalogue(table, files);
}
