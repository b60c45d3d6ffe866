import * as v from 'valibot';
import { SongRecordSchema } from './records.js';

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
  updates: v.pipe(v.array(v.unknown()), v.minLength(1)),
});

/** The answer of "/www/api/1/songs": an object whose `data` is a list of song records. */
export const SongsAnswerSchema = v.object({
  data: v.array(SongRecordSchema),
});

/** A version mark: a finite number or a text. */
export type Mark = number | string;

/**
 * The `modified` of an `updates` entry, or undefined when the entry has none that can be
 * compared (not an object, no `modified`, a mark of another kind, a number too large to
 * store). markOf({ modified: 3 }) === 3; markOf({}) === undefined
 */
export function markOf(entry: unknown): Mark | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const modified = (entry as { modified?: unknown }).modified;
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
