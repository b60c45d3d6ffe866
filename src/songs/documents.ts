import { songIdOfFile } from './buildCatalogue';

// Each song is kept as its own readable file; this chunk carries them as texts, apart from the
// start code, which needs only the titles.
const sources = import.meta.glob<string>('./*.xml', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The text of each built-in song's file, by song id. */
export function builtInFiles(): Map<number, string> {
  const files = new Map<number, string>();
  for (const [path, text] of Object.entries(sources)) {
    const id = songIdOfFile(path);
    if (id !== null) files.set(id, text);
  }
  return files;
}
