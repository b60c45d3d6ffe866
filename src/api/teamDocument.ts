/**
 * The shape of a team's shared document (one Yjs document per team). The phones read and write
 * it; the server only counts in it, for the team's limits. Personal settings (text size, chords
 * on or off, night mode, a player's own transposition) never enter it.
 *
 * - `songs` (Y.Map): song id (decimal text of a safe integer in [2^32, 2^53), drawn at random
 *   by the phone that adds the song) → Y.Map:
 *     - `revisions` (Y.Array of `SongRevision`, appended, never changed): each edit appends one
 *       revision naming the revision it was made from (`base`). The heads are the revisions no
 *       other names as its base: one head is the song; two or more are edits that met offline,
 *       all kept and shown until a player keeps one (which appends a revision naming them all
 *       in `merges`).
 *     - `removed` (boolean): the song was taken out of the team's songbook.
 * - `sets` (Y.Map): set id (base64url, 16 random bytes) → Y.Map:
 *     - `name` (string), `removed` (boolean)
 *     - `items` (Y.Map): item id (base64url) → Y.Map { `song` (number), `steps` (number, the
 *       set's key as semitone steps from the song's own), `note` (string), `pos` (string: a
 *       fractional index; the set plays its items in `pos` order, ties by item id) }.
 *       A reorder writes only the moved item's `pos`, so two phones' offline edits both stand.
 * - `meta` (Y.Map): `name` (the team's name as its creator gave it).
 */
export const TEAM_SONGS = 'songs';
export const TEAM_SETS = 'sets';
export const TEAM_META = 'meta';

export interface SongRevision {
  /** A random id (base64url, 16 bytes). */
  id: string;
  /** The revision this one was made from; null for the song's first. */
  base: string | null;
  /** The revisions a player chose between, when this revision settles a conflict. */
  merges?: string[];
  /** The device that wrote it, and when (ms since 1970, the phone's clock: shown, never trusted). */
  by: string;
  at: number;
  /** The song as the own-songs record holds it. */
  name: string;
  artist: string;
  /** The whole song as one OpenLyrics 0.8 document. */
  chords: string;
  transposition: string | null;
  albumYear: number;
}
