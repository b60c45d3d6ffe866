// A song database folder: one file per song, `<id>.xml` in OpenLyrics or a chord sheet
// (`<id>.cho`, `<id>.txt`...), plus `catalogue.json`, the record table with the album fields and
// the folder's `modified` mark. The update server and `npm run publish` read it here alike.
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import * as v from 'valibot';
import { SongsAnswerSchema } from '../src/api/updateApi.js';
import type { SongRecord } from '../src/api/records.js';
import { buildCatalogue, songIdOfFile, type CatalogueTable } from '../src/songs/buildCatalogue.js';
import { readSheet, sheetTitle } from '../src/songFiles/chordSheet.js';
import { decodeText } from '../src/songFiles/decodeText.js';
import { OWN_SONG_ID_FIRST } from '../src/songFiles/ownIds.js';
import { sheetExtension, sniffSheet } from '../src/songFiles/sheetFormats.js';
import { openLyricsOf } from '../src/songFiles/openLyricsWriter.js';

/** What the update server offers: the version mark and the whole catalogue. */
export interface Database {
  /** Grows with each edition; the app downloads when it is greater than the one it holds. */
  modified: number | string;
  songs: SongRecord[];
}

const MarkSchema = v.union([
  v.pipe(v.number(), v.finite(), v.minValue(1)),
  v.pipe(v.string(), v.minLength(1)),
]);

/**
 * Reads a database folder. A fault in it (no mark, a song without a file, a sheet that cannot be
 * read, a record the app would refuse, an id of the phones' own songs) throws with the reason:
 * it is found when the server starts or the songbook is published, not on a phone.
 */
export function readDatabase(dir: string): Database {
  const root = realpathSync(dir);
  const table = JSON.parse(readFileSync(inside(root, dir, 'catalogue.json'), 'utf8')) as CatalogueTable & {
    modified?: unknown;
  };
  const rows = Array.isArray(table.songs) ? table.songs : [];
  const files = songFiles(root, dir, new Map(rows.map((row) => [row.id, String(row.name)])));
  const mark = v.safeParse(MarkSchema, table.modified);
  if (!mark.success) {
    throw new Error(`${dir}/catalogue.json: "modified" must be a number above 0 or a non-empty text`);
  }
  const database = checked({ modified: mark.output, songs: buildCatalogue(table, files) }, dir);
  const own = database.songs.find((song) => song.id >= OWN_SONG_ID_FIRST);
  if (own) {
    throw new Error(`song ${own.id}: ids from ${OWN_SONG_ID_FIRST} on belong to the songs a phone imports`);
  }
  return database;
}

/**
 * The folder's song files by id, each as OpenLyrics: an `.xml` as it stands, a chord sheet
 * through the converter the app's import uses (a ".txt" looked at as the import looks at it:
 * ChordPro, or chords over words), dated by the file's last change so that the same folder gives
 * the same answers to every reader at any time; a sheet that names no title takes the one of
 * the table.
 */
function songFiles(root: string, dir: string, titles: Map<number, string>): Map<number, string> {
  const files = new Map<number, string>();
  for (const name of readdirSync(dir)) {
    const xmlId = songIdOfFile(name);
    const sheet = /^(\d+)\.([A-Za-z]+)$/.exec(name);
    const format = sheet && xmlId === null ? sheetExtension(sheet[2]) : null;
    if (xmlId === null && format === null) continue;
    const id = xmlId ?? Number(sheet![1]);
    if (files.has(id)) throw new Error(`${dir}/${name}: song ${id} has a second file`);
    const path = inside(root, dir, name);
    const bytes = readFileSync(path);
    if (xmlId !== null) {
      files.set(id, bytes.toString('utf8'));
      continue;
    }
    const text = decodeText(bytes);
    const kind = text === null ? null : format === 'sniff' ? sniffSheet(text) : format;
    const song = text === null || kind === null ? undefined : readSheet(text, kind).songs[0];
    if (!song) throw new Error(`${dir}/${name}: not a chord sheet that can be read`);
    const title = sheetTitle(song, titles.get(id) ?? sheet![1]);
    files.set(id, openLyricsOf(song, title, statSync(path).mtime.toISOString()));
  }
  return files;
}

/**
 * The path of a file of the folder; one that links outside it throws: the server serves what the
 * folder holds, not what a link lets it reach.
 */
function inside(root: string, dir: string, name: string): string {
  const path = join(dir, name);
  if (!realpathSync(path).startsWith(root + sep)) {
    throw new Error(`${dir}/${name}: a link to a file outside the folder`);
  }
  return path;
}

/** Joins databases into one under the given mark; a song id found twice throws. */
export function joinDatabases(modified: number | string, ...parts: SongRecord[][]): Database {
  const songs = parts.flat().sort((a, b) => a.id - b.id);
  for (let i = 1; i < songs.length; i++) {
    if (songs[i].id === songs[i - 1].id) throw new Error(`song ${songs[i].id} is in two databases`);
  }
  return checked({ modified, songs }, 'joined database');
}

function checked(database: Database, label: string): Database {
  const answer = v.safeParse(SongsAnswerSchema, { data: database.songs });
  if (!answer.success) {
    const issue = answer.issues[0];
    throw new Error(`${label}: ${v.getDotPath(issue) ?? 'songs'}: ${issue.message}`);
  }
  return database;
}

/** The answer of "/www/api/1/updates". */
export function updatesAnswer(database: Database): { updates: { modified: number | string }[] } {
  return { updates: [{ modified: database.modified }] };
}

/** The answer of "/www/api/1/songs". */
export function songsAnswer(database: Database): { data: SongRecord[] } {
  return { data: database.songs };
}
