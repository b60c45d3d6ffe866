// A song database folder: `<id>.xml` OpenLyrics files plus `catalogue.json`, the record table
// with the album fields and the folder's `modified` mark.
import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import * as v from 'valibot';
import { songsFromFiles } from '../scripts/songsFromFiles.js';
import { SongsAnswerSchema } from '../src/api/updateApi.js';
import type { SongRecord } from '../src/api/records.js';
import { songIdOfFile } from '../src/songs/buildCatalogue.js';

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
 * Reads a database folder. A fault in it (no mark, a song without a file, a record the app
 * would refuse) throws with the reason: it is found when the server starts, not on a phone.
 */
export function readDatabase(dir: string): Database {
  refuseLinksOut(dir);
  const table = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as { modified?: unknown };
  const mark = v.safeParse(MarkSchema, table.modified);
  if (!mark.success) {
    throw new Error(`${dir}/catalogue.json: "modified" must be a number above 0 or a non-empty text`);
  }
  return checked({ modified: mark.output, songs: songsFromFiles(dir) }, dir);
}

/**
 * Throws when catalogue.json or a song file is a link to a file outside the folder: the server
 * serves what the folder holds, not what a link lets it reach.
 */
function refuseLinksOut(dir: string): void {
  const root = realpathSync(dir);
  for (const name of readdirSync(dir)) {
    if (name !== 'catalogue.json' && songIdOfFile(name) === null) continue;
    if (!realpathSync(join(dir, name)).startsWith(root + sep)) {
      throw new Error(`${dir}/${name}: a link to a file outside the folder`);
    }
  }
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
