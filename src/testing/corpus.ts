/**
 * Test and bench input: the real OpenLyrics files in ../shared/corpus/openlyrics (or the folder
 * VERSELLO_CORPUS names), read in place and never copied into the project. Node only.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface CorpusDocument {
  /** Path below the corpus folder. */
  name: string;
  text: string;
}

export const corpusDir = resolve(
  process.env.VERSELLO_CORPUS ?? resolve(process.cwd(), '../shared/corpus/openlyrics'),
);

function filesBelow(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const path = join(dir, entry);
      return statSync(path).isDirectory() ? filesBelow(path) : entry.endsWith('.xml') ? [path] : [];
    });
}

/** A file's text: UTF-8 when it is, else the encoding its XML declaration names (one song is windows-1250). */
export function decodeSong(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const declared = /encoding=["']([^"']+)["']/.exec(
      new TextDecoder('latin1').decode(bytes.subarray(0, 200)),
    );
    try {
      return new TextDecoder(declared?.[1] ?? 'latin1').decode(bytes);
    } catch {
      return new TextDecoder('latin1').decode(bytes);
    }
  }
}

/** Every song of the corpus, in a fixed order; empty when the folder is absent. */
export function corpusDocuments(): CorpusDocument[] {
  if (!existsSync(corpusDir)) return [];
  return filesBelow(corpusDir).map((path) => ({
    name: relative(corpusDir, path),
    text: decodeSong(readFileSync(path)),
  }));
}
