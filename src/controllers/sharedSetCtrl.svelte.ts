import { go, router } from '../services/router.svelte';
import { OwnSongs } from '../services/ownSongs';
import { Playlist } from '../services/playlist.svelte';
import { SetKeys } from '../services/setKeys';
import { SetNotes } from '../services/setNotes';
import { readSetLink, type OwnSongMark, type SetLink } from '../services/setLink';
import { Song } from '../services/song';
import type { SongRecord } from '../api/records';
import { isDrawnOwnId, isOwnSongId } from '../songFiles/ownIds';
import { setText } from '../translations/setTexts';
import { songKeyOf } from './songKey';

/** A song of a shared set that this songbook has. */
export interface SharedRow {
  song: SongRecord;
  steps: number;
  /** Its own key, and the set's key when that differs (label markup from our renderer). */
  key: string | null;
  setKey: string | null;
  /** The set's note for the song, as the link gives it ('' for none); shown as text. */
  note: string;
}

/** A song of the link that this songbook lacks: by title and artist where the link names them. */
export interface MissingRow {
  name: string;
  artist: string;
}

const sameText = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/**
 * The song of this songbook that a link's entry means, or null. A catalogue id is the catalogue's
 * song. An own id alone means nothing on another phone (ids were once counted from the same
 * number everywhere), so an own song is taken only when the link names it and this phone's song
 * is the same: the same document (by its print), or, under the same drawn id, the same title and
 * artist (the same song, changed since on one of the phones).
 */
export function songOfLink(id: number, mark: OwnSongMark | undefined): SongRecord | null {
  if (!isOwnSongId(id)) {
    const song = Song.get({ id });
    return song && !isOwnSongId(song.id) ? song : null;
  }
  if (!mark) return null;
  if (mark.print !== null) {
    const same = OwnSongs.withPrint(mark.print);
    const found = same.find((song) => song.id === id) ?? same[0];
    if (found) return found;
  }
  const kept = isDrawnOwnId(id) ? OwnSongs.get(id) : null;
  return kept && mark.name && sameText(kept.name, mark.name) && sameText(kept.artist, mark.artist)
    ? kept
    : null;
}

/**
 * A set that came as a link ("/set?name=…&songs=…&own=…"): shown with what this songbook has of
 * it, and kept as a new playlist only when the player confirms. Songs this songbook lacks are
 * listed (by title and artist where the link names them) and left out; nothing of the link is
 * ever stored as a song.
 */
export class SharedSetCtrl {
  readonly link: SetLink;
  readonly rows: SharedRow[];
  /** The songs of the link this songbook lacks, and the parts that name no id. */
  readonly missing: MissingRow[];
  /** The id of the playlist made, once confirmed. */
  added = $state<number | null>(null);

  constructor(query: string) {
    this.link = readSetLink(query);
    this.rows = [];
    this.missing = [];
    for (const { id, steps } of this.link.entries) {
      const mark = this.link.own.get(id);
      const song = songOfLink(id, mark);
      if (!song) {
        this.missing.push(
          mark?.name
            ? { name: mark.name, artist: mark.artist }
            : { name: setText('UNKNOWN_SONG', { name: String(id) }), artist: '' },
        );
        continue;
      }
      // A set holds a song once: two entries meaning one song of this phone keep the first.
      if (this.rows.some((row) => row.song.id === song.id)) continue;
      this.rows.push({
        song,
        steps,
        key: songKeyOf(song),
        setKey: steps === 0 ? null : songKeyOf(song, steps),
        note: this.link.notes.get(id) ?? '',
      });
    }
    for (const part of this.link.unreadable)
      this.missing.push({ name: setText('UNKNOWN_SONG', { name: part }), artist: '' });
    router.setBack(() => go('/home'));
  }

  /** The name the new playlist takes: the link's, or a plain one when it has none. */
  get name(): string {
    return this.link.name || setText('SHARED_DEFAULT_NAME');
  }

  /** Keeps the set as a new playlist with its keys and notes, and shows it in place of this screen. */
  confirm(): void {
    if (this.rows.length === 0 || this.added !== null) return;
    const id = Playlist.addFullPlaylist({ name: this.name, song: this.rows.map((row) => row.song.id) });
    if (id === null) return; // the store refused: the shell has said why
    this.added = id;
    SetKeys.newSet(
      id,
      this.rows.map((row) => [row.song.id, row.steps] as const),
    );
    SetNotes.newSet(
      id,
      this.rows.map((row) => [row.song.id, row.note] as const),
    );
    router.redirect('/playlist/' + id);
  }

  /** Leaves the link unkept. */
  cancel(): void {
    go('/home');
  }
}
