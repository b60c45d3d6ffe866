import { listeners } from './listeners';
import * as v from 'valibot';
import { PlaylistRecordSchema, type PlaylistRecord } from '../api/records';
import { findById, readId } from './ids';
import { platform } from './platform';
import { notice } from './notice.svelte';
import { getPlaylists, writeData } from './store';

/** The store key of the whole playlist list. */
export const PLAYLISTS_KEY = 'playlists';

/** The favourites' songs on a first start: every built-in song once, in the home screen's order. */
export const FAVOURITE_SONGS: readonly number[] = [
  20, 54, 15, 38, 13, 4, 32, 18, 47, 10, 14, 5, 6, 46, 8, 53, 12, 3, 31, 9, 70, 19, 79, 16, 81,
];

function builtInList(): PlaylistRecord[] {
  return [{ id: 0, name: '', song: [...FAVOURITE_SONGS] }];
}

const isWholeNumber = (value: unknown): value is number => Number.isInteger(value);

const isPlaylistRecord = (value: unknown): value is PlaylistRecord => v.is(PlaylistRecordSchema, value);

/**
 * The record as it is stored: only its three fields, a name that is a text and whole song ids.
 * One malformed record would make the whole stored list unreadable at the next start, so
 * whatever a screen may have put on a record never reaches the store.
 */
function storedForm(record: PlaylistRecord): PlaylistRecord {
  const name = typeof record.name === 'string' ? record.name : String(record.name ?? '');
  return { id: record.id, name, song: Array.isArray(record.song) ? record.song.filter(isWholeNumber) : [] };
}

/**
 * The list without the records whose id an earlier record has. Every lookup takes the first
 * of an id, so the later ones could never be opened, and a screen keyed by id cannot show two.
 */
function firstOfEachId(list: PlaylistRecord[]): PlaylistRecord[] {
  const kept = list.filter((record, at) => list.findIndex((other) => other.id === record.id) === at);
  if (kept.length !== list.length)
    platform.log('Playlist: stored "playlists" repeats ids, the first of each kept');
  return kept;
}

/**
 * The user's playlists, favourites (id 0) first. The list is deep `$state`, so a screen
 * showing it follows changes made in a dialog. "playlists" is read once, on first use; the
 * whole list is written after every change, never at load.
 */
class Playlists {
  #playlists: PlaylistRecord[] = $state(builtInList());
  #loaded = false;
  #changes = listeners<number>();

  /**
   * Hears each stored change of a playlist's songs, order or name, and its removal, with the
   * playlist's id (a team keeps its shared sets in step through it). Until the returned call.
   */
  onChange(listener: (playlistId: number) => void): () => void {
    return this.#changes.hear(listener);
  }

  /** The playlist list, read from the store on first use. */
  #list(): PlaylistRecord[] {
    if (!this.#loaded) {
      this.#loaded = true;
      const stored = this.#readStored();
      if (stored) this.#playlists = stored;
    }
    return this.#playlists;
  }

  #readStored(): PlaylistRecord[] | null {
    const stored = getPlaylists<unknown>(PLAYLISTS_KEY);
    if (stored === null) return null;
    if (!Array.isArray(stored) || !stored.every(isPlaylistRecord)) {
      platform.log('Playlist: stored "playlists" is not a list of playlists, ignored');
      return null;
    }
    const distinct = firstOfEachId(stored);
    // The favourites can never be removed; a stored list without them gets them back in
    // memory (written with the next change), so the star and the home screen keep working.
    if (!distinct.some((record) => record.id === 0)) {
      platform.log('Playlist: stored "playlists" has no favourites, built-in ones put first');
      return [...builtInList(), ...distinct];
    }
    return distinct;
  }

  /**
   * Writes the whole list after a change, and tells the listeners of the `changed` playlist once
   * it is stored. When the store refuses it, `undo` takes the change back, so memory and every
   * screen show what is stored again, and the user is told why.
   */
  #write(undo: () => void, changed?: number): boolean {
    const outcome = writeData(PLAYLISTS_KEY, $state.snapshot(this.#playlists).map(storedForm));
    if (outcome === 'written') {
      if (changed !== undefined) this.#changes.tell(changed);
      return true;
    }
    platform.log('Playlist: playlists not stored, change taken back:', outcome);
    undo();
    notice.unsaved(outcome);
    return false;
  }

  #find(playlistId: unknown): PlaylistRecord | null {
    return findById(this.#list(), playlistId);
  }

  #nextId(): number {
    // One more than the largest id: the count while nothing was deleted, and never an id in use.
    return this.#list().reduce((max, record) => Math.max(max, record.id), -1) + 1;
  }

  /** The playlist list itself (live); a holder sees every later change. */
  query(): PlaylistRecord[] {
    return this.#list();
  }

  /** The first playlist whose id equals the number read from record.id, or null. get({ id: '2' }) */
  get(record: { id: unknown } | null | undefined): PlaylistRecord | null {
    return record ? this.#find(record.id) : null;
  }

  /** The same lookup with the id given directly: getById(0) is the favourites. */
  getById(id: unknown): PlaylistRecord | null {
    return this.#find(id);
  }

  /**
   * Appends a new, empty playlist with that name (any name, the empty one too); writes the list.
   * Gives its id, or null when the store refused it and the playlist was taken back.
   */
  add(name: string): number | null {
    return this.addFullPlaylist({ name, song: [] });
  }

  /** Appends a new playlist with that name and that song list, taken whole; writes the list. Gives its id (null as `add`). */
  addFullPlaylist(record: { name: string; song: number[] }): number | null {
    const list = this.#list();
    const id = this.#nextId();
    list.push({ id, name: record.name, song: [...record.song] });
    return this.#write(() => list.splice(list.length - 1, 1)) ? id : null;
  }

  /**
   * Appends the song id to the playlist's songs unless it holds it already; writes only when
   * it appended. True when appended and stored; false for a song held already, an unknown
   * playlist, or a write the store refused (the song is then taken out again).
   */
  addSong(songId: unknown, playlistId: unknown): boolean {
    const song = readId(songId);
    const playlist = this.#find(playlistId);
    if (song === null || !playlist || playlist.song.includes(song)) return false;
    playlist.song.push(song);
    return this.#write(() => playlist.song.splice(playlist.song.length - 1, 1), playlist.id);
  }

  /**
   * Removes every occurrence of the song id from the playlist's songs, then writes the list,
   * also when nothing was removed. An unknown playlist changes nothing and writes nothing.
   * False when the store refused the write: the songs are then as they were.
   */
  removeSong(songId: unknown, playlistId: unknown): boolean {
    const playlist = this.#find(playlistId);
    if (!playlist) return false;
    const song = readId(songId);
    const before = [...playlist.song];
    for (
      let at = playlist.song.indexOf(song as number);
      at !== -1;
      at = playlist.song.indexOf(song as number)
    )
      playlist.song.splice(at, 1);
    return this.#write(() => playlist.song.splice(0, playlist.song.length, ...before), playlist.id);
  }

  /**
   * Puts that song list in place of the playlist's (whole song ids, each once); writes the list
   * when it differs. False for an unknown playlist or a write the store refused (the songs are
   * then as they were).
   */
  setSongs(playlistId: unknown, songs: readonly number[]): boolean {
    const playlist = this.#find(playlistId);
    if (!playlist) return false;
    const next = [...new Set(songs.filter(isWholeNumber))];
    if (next.length === playlist.song.length && next.every((id, at) => id === playlist.song[at])) return true;
    const before = [...playlist.song];
    playlist.song.splice(0, playlist.song.length, ...next);
    return this.#write(() => playlist.song.splice(0, playlist.song.length, ...before), playlist.id);
  }

  /**
   * Removes the playlist with that id, never the favourites (0); writes after a removal. True
   * when removed and stored; a refused write puts the playlist back where it stood.
   */
  removePlaylist(playlistId: unknown): boolean {
    const id = readId(playlistId);
    if (id === null || id === 0) return false;
    const list = this.#list();
    const at = list.findIndex((record) => record.id === id);
    if (at === -1) return false;
    const [removed] = list.splice(at, 1);
    return this.#write(() => list.splice(at, 0, removed), id);
  }

  /**
   * Moves the entry at place `from` of the playlist's songs to place `to` (places from 0), the
   * others closing up; writes the list. The set's order is the song list's order, so this is
   * the reorder. False for an unknown playlist, a place outside the list, no move, or a write
   * the store refused (the order is then as it was). moveSong(2, 0, 2): [a, b, c] gives [b, c, a]
   */
  moveSong(playlistId: unknown, from: number, to: number): boolean {
    const playlist = this.#find(playlistId);
    if (!playlist) return false;
    const count = playlist.song.length;
    const inside = (at: number) => Number.isInteger(at) && at >= 0 && at < count;
    if (!inside(from) || !inside(to) || from === to) return false;
    const [moved] = playlist.song.splice(from, 1);
    playlist.song.splice(to, 0, moved);
    return this.#write(() => {
      playlist.song.splice(to, 1);
      playlist.song.splice(from, 0, moved);
    }, playlist.id);
  }

  /**
   * Gives the playlist a new name (any text, as typed); writes the list. The favourites take
   * their name from the language, so they are never renamed. False for the favourites, an
   * unknown playlist, or a write the store refused (the old name is then back).
   */
  rename(playlistId: unknown, name: string): boolean {
    const playlist = this.#find(playlistId);
    if (!playlist || playlist.id === 0) return false;
    const before = playlist.name;
    playlist.name = name;
    return this.#write(() => {
      playlist.name = before;
    }, playlist.id);
  }

  /** True when the playlist (the favourites when left out) holds the song id. containsSong(20) on a first start is true. */
  containsSong(songId: unknown, playlistId: unknown = 0): boolean {
    const song = readId(songId);
    const playlist = this.#find(playlistId);
    return song !== null && !!playlist && playlist.song.includes(song);
  }

  /** The playlist's song list itself (live); a new empty list for an unknown playlist. */
  getListOfSongs(playlistId: unknown): number[] {
    return this.#find(playlistId)?.song ?? [];
  }

  /** Back to the built-in list, with "playlists" to be read again on next use (tests). */
  reset(): void {
    this.#playlists = builtInList();
    this.#loaded = false;
    this.#changes.clear();
  }
}

export const Playlist = new Playlists();
