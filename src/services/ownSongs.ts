import type { SongRecord } from '../api/records';
import { OWN_ALBUM_ID, OWN_SONG_ID_FIRST, isOwnSongId } from '../songFiles/ownIds';
import type { SongFields } from '../songFiles/readSongFile';
import { notice } from './notice.svelte';
import { platform } from './platform';
import type { RefusedWrite } from './store';
import { Playlist } from './playlist.svelte';
import { Song } from './song';

/**
 * The player's own songs: imported from files or pasted, edited on the phone. They live in a
 * database of their own, one record per song, so that the daily update, which replaces the
 * catalogue under "data", never reaches them; `Song` shows them after the catalogue.
 */

const DB_NAME = 'versello-own-songs';
const DB_VERSION = 1;
const OBJECT_STORE = 'songs';
const OPEN_TIMEOUT_MS = 5000;
/** The cover shown for an album without a picture of its own. */
export const OWN_ALBUM_COVER = 'default_cover.jpg';

function request<T>(
  run: (songs: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode,
  db: IDBDatabase,
) {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, mode);
    const req = run(tx.objectStore(OBJECT_STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Why the database refused: a full quota, or a database that is not there. */
function refusal(error: unknown): RefusedWrite {
  return (error as { name?: string } | null)?.name === 'QuotaExceededError' ? 'full' : 'unavailable';
}

/** "a.b" and " A.B " are the same song: title and artist compared without case and outer blanks. */
function sameKey(name: string, artist: string): string {
  return `${name.trim().toLocaleLowerCase()}\u0000${artist.trim().toLocaleLowerCase()}`;
}

class OwnSongStore {
  #songs: SongRecord[] = [];
  /** The highest id handed out this run, its write perhaps still on the way. */
  #lastId = OWN_SONG_ID_FIRST - 1;
  #db: Promise<IDBDatabase | null> | null = null;

  #open(): Promise<IDBDatabase | null> {
    this.#db ??= new Promise((resolve) => {
      const factory = platform.indexedDB();
      if (!factory) return resolve(null);
      let settled = false;
      const settle = (db: IDBDatabase | null) => {
        if (settled) {
          db?.close(); // opened after the time-out: this run no longer uses it
          return;
        }
        settled = true;
        platform.clearTimeout(timer);
        resolve(db);
      };
      // A database that neither opens nor fails must not hold up the start.
      const timer = platform.setTimeout(() => {
        platform.log('own songs: database did not open in time');
        settle(null);
      }, OPEN_TIMEOUT_MS);
      try {
        const req = factory.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(OBJECT_STORE))
            req.result.createObjectStore(OBJECT_STORE, { keyPath: 'id' });
        };
        req.onsuccess = () => settle(req.result);
        req.onerror = () => {
          platform.log('own songs: database refused to open', req.error);
          settle(null);
        };
      } catch (error) {
        platform.log('own songs: database refused to open', error);
        settle(null);
      }
    });
    return this.#db;
  }

  #publish(): void {
    this.#songs.sort((a, b) => a.id - b.id);
    Song.setOwnSongs([...this.#songs]);
  }

  /** Reads the own songs at start and hands them to `Song`. Never rejects. */
  async load(): Promise<void> {
    const db = await this.#open();
    if (!db) return;
    try {
      const all = await request((songs) => songs.getAll(), 'readonly', db);
      this.#songs = (all as SongRecord[]).filter((song) => isOwnSongId(song?.id));
    } catch (error) {
      platform.log('own songs: cannot read', error);
    }
    this.#publish();
  }

  /** The own songs, in id order. */
  list(): readonly SongRecord[] {
    return this.#songs;
  }

  /** The own song of that id, or null. */
  get(id: unknown): SongRecord | null {
    return this.#songs.find((song) => song.id === id) ?? null;
  }

  /** The own song with the same title and artist, or null. */
  findSame(name: string, artist: string): SongRecord | null {
    const key = sameKey(name, artist);
    return this.#songs.find((song) => sameKey(song.name, song.artist) === key) ?? null;
  }

  /** Stores one record; a refusal is told to the player by the shell's notice. */
  async #put(record: SongRecord): Promise<boolean> {
    const db = await this.#open();
    if (!db) {
      notice.unsaved('unavailable');
      return false;
    }
    try {
      await request((songs) => songs.put(record), 'readwrite', db);
      return true;
    } catch (error) {
      platform.log('own songs: write refused', record.id, error);
      notice.unsaved(refusal(error));
      return false;
    }
  }

  /**
   * Stores a new own song (or, with `replace`, puts the fields in place of that own song, which
   * keeps its id and so its places in playlists). The record, or null when the store refused it:
   * nothing changes then.
   */
  async add(fields: SongFields, albumName: string, replace?: SongRecord): Promise<SongRecord | null> {
    // Taken before the write is awaited: two songs stored at once never share an id.
    const id = replace?.id ?? (this.#lastId = Math.max(this.#lastId, ...this.#songs.map((s) => s.id)) + 1);
    const record: SongRecord = {
      id,
      albumId: OWN_ALBUM_ID,
      albumName: replace?.albumName ?? albumName,
      albumCover: OWN_ALBUM_COVER,
      albumYear: replace?.albumYear ?? platform.now().getFullYear(),
      name: fields.name,
      artist: fields.artist,
      chords: fields.chords,
      transposition: fields.transposition,
    };
    if (!(await this.#put(record))) return null;
    if (replace) return this.#update(replace, record);
    this.#songs.push(record);
    this.#publish();
    return record;
  }

  /** Writes changed fields of an own song; the catalogue shows them once they are stored. */
  async save(song: SongRecord, fields: SongFields): Promise<boolean> {
    const record = { ...song, ...fields };
    if (!(await this.#put(record))) return false;
    this.#update(song, record);
    return true;
  }

  #update(song: SongRecord, next: SongRecord): SongRecord {
    // A new record, not the old one changed: lists and the search keep what they read per record.
    const at = this.#songs.findIndex((s) => s.id === song.id);
    if (at >= 0) this.#songs[at] = next;
    else this.#songs.push(next);
    this.#publish();
    return next;
  }

  /** Deletes an own song and takes it out of every playlist. False when the store refused. */
  async remove(id: number): Promise<boolean> {
    if (!this.get(id)) return false;
    const db = await this.#open();
    if (!db) {
      notice.unsaved('unavailable');
      return false;
    }
    try {
      await request((songs) => songs.delete(id), 'readwrite', db);
    } catch (error) {
      platform.log('own songs: delete refused', id, error);
      notice.unsaved(refusal(error));
      return false;
    }
    this.#songs = this.#songs.filter((song) => song.id !== id);
    this.#publish();
    for (const playlist of Playlist.query())
      if (playlist.song.includes(id)) Playlist.removeSong(id, playlist.id);
    return true;
  }

  /** Closes the database and forgets the songs (tests). */
  async reset(): Promise<void> {
    (await this.#db)?.close();
    this.#db = null;
    this.#songs = [];
    this.#lastId = OWN_SONG_ID_FIRST - 1;
  }
}

export const OwnSongs = new OwnSongStore();
