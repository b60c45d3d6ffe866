import { listeners } from './listeners';
import type { SongRecord } from '../api/records';
import { OWN_ALBUM_ID, drawOwnSongId, isDrawnOwnId, isOwnSongId } from '../songFiles/ownIds';
import { songPrint } from '../songFiles/songPrint';
import type { SongFields } from '../songFiles/readSongFile';
import { notice } from './notice.svelte';
import { platform } from './platform';
import type { RefusedWrite } from './store';
import { Playlist } from './playlist.svelte';
import { SetKeys } from './setKeys';
import { SetNotes } from './setNotes';
import { Song } from './song';

/**
 * The player's own songs: imported from files or pasted, edited on the phone. They live in a
 * database of their own, one record per song, so that the daily update, which replaces the
 * catalogue under "data", never reaches them; `Song` shows them after the catalogue.
 */

const DB_NAME = 'versello-own-songs';
const DB_VERSION = 2;
const OBJECT_STORE = 'songs';
/** A set file's playlist, written with its songs and taken out once "playlists" holds it. */
const PENDING_STORE = 'pendingSets';
const OPEN_TIMEOUT_MS = 5000;
/** The cover shown for an album without a picture of its own. */
export const OWN_ALBUM_COVER = 'default_cover.jpg';

function request<T>(
  run: (songs: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode,
  db: IDBDatabase,
  store = OBJECT_STORE,
) {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = run(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * A playlist a set file makes, stored in the same transaction as the set's new songs: a start
 * after a kill between the two writes still finds it, and makes it then.
 */
export interface PendingSet {
  key: string;
  name: string;
  song: number[];
  /** The set's steps by place (0 for a song's own key). */
  steps: number[];
  /** The set's notes by place ('' for none); absent in a set an older version left pending. */
  notes?: string[];
}

/** An own song stored anew in place of its earlier record, or deleted. */
export type OwnSongChange = { kind: 'saved'; record: SongRecord } | { kind: 'removed'; id: number };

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
  /** The ids handed out this run whose writes may still be on the way. */
  #reserved = new Set<number>();
  #prints = new WeakMap<SongRecord, string>();
  #db: Promise<IDBDatabase | null> | null = null;
  #changes = listeners<OwnSongChange>();

  /**
   * Hears each stored edit (or replacement) and each deletion of an own song made through
   * `add`, `save` and `remove` (a team keeps its songbook in step through it), until the
   * returned call.
   */
  onChange(listener: (change: OwnSongChange) => void): () => void {
    return this.#changes.hear(listener);
  }

  #tell(change: OwnSongChange): void {
    this.#changes.tell(change);
  }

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
          if (!req.result.objectStoreNames.contains(PENDING_STORE))
            req.result.createObjectStore(PENDING_STORE, { keyPath: 'key' });
        };
        req.onsuccess = () => {
          // A newer version of the app opening the database in another tab must not wait on this one.
          req.result.onversionchange = () => req.result.close();
          settle(req.result);
        };
        req.onblocked = () => platform.log('own songs: database upgrade waits for another tab');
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

  /** The own songs whose document has that print (`songPrint`). */
  withPrint(print: string): SongRecord[] {
    return this.#songs.filter((song) => this.printOf(song) === print);
  }

  /** The print of a song's document, worked out once per record (a changed song is a new record). */
  printOf(song: SongRecord): string {
    let print = this.#prints.get(song);
    if (print === undefined) this.#prints.set(song, (print = songPrint(song.chords ?? '')));
    return print;
  }

  /**
   * An id for a new own song: `wanted` (the id a set file gives the song) when it is a drawn
   * id this phone has not given to any song, else a newly drawn one. Reserved at once, so two
   * songs stored at the same time never share an id.
   */
  newId(wanted?: number): number {
    const taken = (id: number) => this.#reserved.has(id) || this.get(id) !== null;
    const id = wanted !== undefined && isDrawnOwnId(wanted) && !taken(wanted) ? wanted : drawOwnSongId(taken);
    this.#reserved.add(id);
    return id;
  }

  /** A new record of those fields, under that id. */
  newRecord(id: number, fields: SongFields, albumName: string): SongRecord {
    return {
      id,
      albumId: OWN_ALBUM_ID,
      albumName,
      albumCover: OWN_ALBUM_COVER,
      albumYear: platform.now().getFullYear(),
      name: fields.name,
      artist: fields.artist,
      chords: fields.chords,
      transposition: fields.transposition,
    };
  }

  /** The own song with the same title and artist, or null. */
  findSame(name: string, artist: string): SongRecord | null {
    const key = sameKey(name, artist);
    return this.#songs.find((song) => sameKey(song.name, song.artist) === key) ?? null;
  }

  /** Stores one record; a refusal is told to the player by the shell's notice. */
  async #put(record: SongRecord): Promise<boolean> {
    return this.#write([record], null);
  }

  /**
   * Stores the records, and the pending set when given, in one transaction: all of them or none.
   * A refusal is told to the player by the shell's notice.
   */
  async #write(
    records: readonly SongRecord[],
    pending: PendingSet | null,
    gone: readonly number[] = [],
  ): Promise<boolean> {
    const db = await this.#open();
    if (!db) {
      notice.unsaved('unavailable');
      return false;
    }
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(pending ? [OBJECT_STORE, PENDING_STORE] : [OBJECT_STORE], 'readwrite');
        const songs = tx.objectStore(OBJECT_STORE);
        for (const record of records) songs.put(record);
        for (const id of gone) songs.delete(id);
        if (pending) tx.objectStore(PENDING_STORE).put(pending);
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
      });
      return true;
    } catch (error) {
      platform.log(
        'own songs: write refused',
        records.map((record) => record.id),
        error,
      );
      notice.unsaved(refusal(error));
      return false;
    } finally {
      for (const record of records) this.#reserved.delete(record.id);
    }
  }

  /**
   * Stores a set file's songs (new records, and records put in place of songs there) with the
   * playlist they make, in one transaction. False when the store refused: nothing changed then.
   * The caller makes the playlist, then calls `pendingDone`.
   */
  async addSet(records: readonly SongRecord[], pending: PendingSet): Promise<boolean> {
    if (!(await this.#write(records, pending))) return false;
    this.#keep(records);
    return true;
  }

  /**
   * Stores new own songs in one transaction: all of them or none (a backup's songs). False
   * when the store refused: nothing changed then, and the player is told.
   */
  async addMany(records: readonly SongRecord[]): Promise<boolean> {
    if (!records.length) return true;
    if (!(await this.#write(records, null))) return false;
    this.#songs.push(...records.filter((record) => this.get(record.id) === null));
    this.#publish();
    return true;
  }

  /**
   * Stores records under the ids they carry, in place of the own songs of those ids or beside
   * them, and deletes the songs of `gone`, in one transaction; the playlists are the caller's (a
   * team's songs as its document has them). False when the store refused: nothing changed then.
   */
  async keepMany(records: readonly SongRecord[], gone: readonly number[] = []): Promise<boolean> {
    if (!records.length && !gone.length) return true;
    if (!(await this.#write(records, null, gone))) return false;
    this.#keep(records, gone);
    return true;
  }

  #keep(records: readonly SongRecord[], gone: readonly number[] = []): void {
    const ids = new Set([...gone, ...records.map((record) => record.id)]);
    this.#songs = [...this.#songs.filter((song) => !ids.has(song.id)), ...records];
    this.#publish();
  }

  /** Forgets a pending set once "playlists" holds its playlist. */
  async pendingDone(key: string): Promise<void> {
    const db = await this.#open();
    if (!db) return;
    try {
      await request((sets) => sets.delete(key), 'readwrite', db, PENDING_STORE);
    } catch (error) {
      platform.log('own songs: pending set not cleared', key, error);
    }
  }

  /** The sets stored with their songs whose playlists were perhaps never made (a kill between). */
  async pendingSets(): Promise<PendingSet[]> {
    const db = await this.#open();
    if (!db) return [];
    try {
      const all = await request((sets) => sets.getAll(), 'readonly', db, PENDING_STORE);
      return (all as PendingSet[]).filter(
        (set) => typeof set?.key === 'string' && typeof set.name === 'string' && Array.isArray(set.song),
      );
    } catch (error) {
      platform.log('own songs: pending sets unreadable', error);
      return [];
    }
  }

  /**
   * Stores a new own song (or, with `replace`, puts the fields in place of that own song, which
   * keeps its id and so its places in playlists). The record, or null when the store refused it:
   * nothing changes then.
   */
  async add(fields: SongFields, albumName: string, replace?: SongRecord): Promise<SongRecord | null> {
    // Taken before the write is awaited: two songs stored at once never share an id.
    const fresh = this.newRecord(replace?.id ?? this.newId(), fields, albumName);
    const record: SongRecord = replace
      ? { ...fresh, albumName: replace.albumName, albumYear: replace.albumYear }
      : fresh;
    if (!(await this.#put(record))) return null;
    if (replace) {
      this.#update(replace, record);
      this.#tell({ kind: 'saved', record });
      return record;
    }
    this.#songs.push(record);
    this.#publish();
    return record;
  }

  /** Writes changed fields of an own song; the catalogue shows them once they are stored. */
  async save(song: SongRecord, fields: SongFields): Promise<boolean> {
    const record = { ...song, ...fields };
    if (!(await this.#put(record))) return false;
    this.#update(song, record);
    this.#tell({ kind: 'saved', record });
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
    this.#tell({ kind: 'removed', id });
    return true;
  }

  /**
   * Makes the playlists of set files whose songs were stored but whose playlist "playlists" may
   * not hold (the browser was killed between the two writes): a playlist of that name and those
   * songs counts as made. Run once at start, after the store is read. Never rejects.
   */
  async finishPendingSets(): Promise<void> {
    for (const set of await this.pendingSets()) {
      try {
        const ids = set.song.filter((id) => this.get(id) !== null || Song.get({ id }) !== null);
        const made = Playlist.query().some(
          (playlist) =>
            playlist.name === set.name &&
            playlist.song.length === ids.length &&
            playlist.song.every((id, at) => id === ids[at]),
        );
        if (!made && ids.length) {
          const id = Playlist.addFullPlaylist({ name: set.name, song: ids });
          if (id === null) continue; // refused again: kept for the next start
          SetKeys.newSet(
            id,
            ids.map((songId) => [songId, set.steps?.[set.song.indexOf(songId)] ?? 0] as const),
          );
          SetNotes.newSet(
            id,
            ids.map((songId) => [songId, set.notes?.[set.song.indexOf(songId)] ?? ''] as const),
          );
          platform.log('own songs: playlist of a set file made at start', set.name);
        }
        await this.pendingDone(set.key);
      } catch (error) {
        platform.log('own songs: pending set not made', error);
      }
    }
  }

  /** Closes the database and forgets the songs (tests). */
  async reset(): Promise<void> {
    (await this.#db)?.close();
    this.#db = null;
    this.#songs = [];
    this.#reserved.clear();
    this.#changes.clear();
  }
}

export const OwnSongs = new OwnSongStore();
