import * as v from 'valibot';
import { SongRecordSchema } from './records.js';
import { isOwnSongId, OWN_SONG_ID_FIRST } from '../songFiles/ownIds.js';

/**
 * The update server's two answers, checked before anything of them is used: they come from
 * outside and are handed to the catalogue and the store.
 */

/** Where the update server offers the version mark of its database. */
export const UPDATES_PATH = '/www/api/1/updates';
/** Where the update server offers the whole database. */
export const SONGS_PATH = '/www/api/1/songs';

/**
 * The answer of "/www/api/1/updates": an object with a non-empty `updates` list. Only the
 * first entry is read, so the entries themselves are not checked here (see `markOf`).
 */
export const UpdatesAnswerSchema = v.object({
  updates: v.pipe(
    v.array(v.unknown()),
    v.minLength(1),
    v.check(
      (updates) => !isUnsafeNumber(modifiedOf(updates[0])),
      'the first mark is a number beyond the safe integers',
    ),
  ),
});

/**
 * The answer of "/www/api/1/songs": an object whose `data` is a list of song records with
 * distinct ids, each an id a song path can name (0 or more) and below the ids of the songs a
 * phone imports.
 */
export const SongsAnswerSchema = v.object({
  data: v.pipe(
    v.array(SongRecordSchema),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const records = dataset.value;
      const at = firstRepeatedId(records);
      // Only the first record of an id can ever be opened: the catalogue would lie about the rest.
      if (at !== -1) addIssue({ message: `song id ${records[at].id} repeats at ${at}` });
      // The player's own song of that id would give way to the server's on screen and in playlists.
      const own = records.findIndex((record) => isOwnSongId(record.id));
      if (own !== -1)
        addIssue({
          message: `song id ${records[own].id} at ${own}: ids from ${OWN_SONG_ID_FIRST} on belong to the songs a phone imports`,
        });
      // A song path reads only digits, so a song of a negative id could never be opened.
      const negative = records.findIndex((record) => record.id < 0);
      if (negative !== -1) addIssue({ message: `song id ${records[negative].id} at ${negative} is below 0` });
    }),
  ),
});

/** The index of the first record whose id an earlier record already has, or -1. */
function firstRepeatedId(records: readonly { id: number }[]): number {
  const seen = new Set<number>();
  for (let at = 0; at < records.length; at++) {
    if (seen.has(records[at].id)) return at;
    seen.add(records[at].id);
  }
  return -1;
}

function modifiedOf(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  return (entry as { modified?: unknown }).modified;
}

/**
 * A numeric mark past 2^53 (1e308, or 1e400 that JSON reads as Infinity) would be stored and
 * then outgrow every ordinary mark the server sends later: no update would ever be newer.
 */
function isUnsafeNumber(value: unknown): boolean {
  return typeof value === 'number' && !(Math.abs(value) <= Number.MAX_SAFE_INTEGER);
}

/** A version mark: a finite number or a text. */
export type Mark = number | string;

/**
 * The `modified` of an `updates` entry, or undefined when the entry has none that can be
 * compared (not an object, no `modified`, a mark of another kind, a number too large to
 * store). markOf({ modified: 3 }) === 3; markOf({}) === undefined
 */
export function markOf(entry: unknown): Mark | undefined {
  const modified = modifiedOf(entry);
  if (typeof modified === 'string') return modified;
  // JSON turns Infinity into null, which would make every later check download again.
  if (typeof modified === 'number' && Number.isFinite(modified)) return modified;
  return undefined;
}

/** What a failed check of an answer says, short enough for one log line. */
export function issuesText(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`)
    .join('; ');
}
