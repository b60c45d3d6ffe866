import * as v from 'valibot';
import { cleanNote } from '../songFiles/setNoteText';
import { setTable } from './setTable';

export { MAX_SET_NOTE, cleanNote } from '../songFiles/setNoteText';

/**
 * The store key of the notes a set keeps for its songs ("modulate to E after the bridge"). Kept
 * beside "setKeys" and "playlists", never inside them: those records' shapes are shared with
 * older versions and with the playlist files.
 */
export const SET_NOTES_KEY = 'setNotes';

/** Notes by song id, by playlist id: { "2": { "16": "modulate to E after the bridge" } }. */
const { read, write, onChange } = setTable(SET_NOTES_KEY, v.string(), 'notes');

/**
 * The note of each song in each set, by playlist id and song id (a set holds a song once), so a
 * note follows its song when the set is reordered. Read from the store at every call, as the
 * set's keys are: a refused write leaves nothing in memory that the store does not hold.
 */
export const SetNotes = {
  /** The set's note for the song, '' when it has none. */
  note(playlistId: number, songId: number): string {
    return cleanNote(read()[playlistId]?.[songId]);
  },

  /** Every song of the set that has a note, by song id. */
  ofSet(playlistId: number): Map<number, string> {
    const entries = Object.entries(read()[playlistId] ?? {});
    return new Map(
      entries.map(([song, note]) => [Number(song), cleanNote(note)] as const).filter(([, n]) => n !== ''),
    );
  },

  /** Keeps the note for the song in the set (an empty one removes it); false when not stored. */
  setNote(playlistId: number, songId: number, text: string): boolean {
    const table = read();
    const set = { ...(table[playlistId] ?? {}) };
    const kept = cleanNote(text);
    if ((set[songId] ?? '') === kept) return true;
    if (kept === '') delete set[songId];
    else set[songId] = kept;
    if (Object.keys(set).length === 0) delete table[playlistId];
    else table[playlistId] = set;
    return write(table, playlistId);
  },

  /**
   * Keeps the notes of a set just made (song id and note, '' for none) in place of any that an
   * earlier set of its id left, in one write; false when not stored.
   */
  newSet(playlistId: number, entries: Iterable<readonly [songId: number, note: string]>): boolean {
    const table = read();
    const set: Record<string, string> = {};
    for (const [songId, note] of entries) {
      const kept = cleanNote(note);
      if (kept !== '') set[songId] = kept;
    }
    if (Object.keys(set).length > 0) table[playlistId] = set;
    else if (playlistId in table) delete table[playlistId];
    else return true;
    return write(table, playlistId);
  },

  /** Hears each stored change of a set's notes, with the playlist's id, until the returned call. */
  onChange,

  /** Forgets the notes of a set: the set is gone, or its id starts a new one. */
  forgetSet(playlistId: number): boolean {
    const table = read();
    if (!(playlistId in table)) return true;
    delete table[playlistId];
    return write(table, playlistId);
  },
};
