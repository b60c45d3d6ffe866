import type { SongRecord } from '../api/records';
import { buildCatalogue, songIdOfFile, type CatalogueTable } from './buildCatalogue';
import table from './catalogue.json';

// Each song is kept as its own readable file; the bundle carries them as texts.
const sources = import.meta.glob<string>('./*.xml', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function filesById(): Map<number, string> {
  const files = new Map<number, string>();
  for (const [path, text] of Object.entries(sources)) {
    const id = songIdOfFile(path);
    if (id !== null) files.set(id, text);
  }
  return files;
}

/** The built-in catalogue: 25 songs in ascending id, used while the store holds no "data". */
export const data1: SongRecord[] = buildCatalogue(table as CatalogueTable, filesById());
