import { listeners } from './listeners';
import { data1 } from '../songs';
import { findById, readId } from './ids';
import { isOwnSongId } from '../songFiles/ownIds';
import { keepMarkAsPrevious, swapMarks } from './catalogueMarks';
import { platform } from './platform';
import { hasLargeText, largeStoreOpen, largeText, readLargeText } from './largeStore';
import { DATA_KEY, PREVIOUS_DATA_KEY, previousToKeep } from '../update/largeDatabase';
import {
  getData,
  noteWrittenElsewhere,
  setLargeData,
  setLargeTexts,
  storedLargeText,
  type RefusedWrite,
} from './store';
import type { AsideWriter } from '../update/catalogueWrite';
import type { SongRecord } from '../api/records';

/**
 * The song catalogue: the stored "data" list when the store holds one, else the built-in
 * songs. A plain array, not reactive: a team's catalogue of 10,000 records must stay cheap.
 */
class SongCatalogue {
  #builtIn: readonly SongRecord[] = data1;
  #list: SongRecord[] | null = null;
  /** The player's own songs, kept apart from the catalogue (see ownSongs.ts) and shown after it. */
  #own: readonly SongRecord[] = [];
  #merged: SongRecord[] | null = null;
  readonly #ownChanges = listeners<void>();

  /**
   * Loads the catalogue from the store, once at start (a first `query` loads it too).
   * Writes nothing: an empty store gives the built-in songs.
   */
  load(): void {
    this.#merged = null;
    this.#list = this.#catalogueOf(getData<unknown>(DATA_KEY));
  }

  /** The catalogue a stored value gives: null is the built-in songs. */
  #catalogueOf(stored: unknown): SongRecord[] {
    if (stored === null) return [...this.#builtIn];
    if (!Array.isArray(stored)) {
      platform.log('Song: stored "data" is not a list, built-in songs used');
      return [...this.#builtIn];
    }
    // A stored empty list is an empty catalogue. Entries that are not records would crash
    // every screen that shows a song, so they are left out.
    const records = stored.filter(
      (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    ) as SongRecord[];
    if (records.length !== stored.length)
      platform.log('Song: entries of "data" that are no records left out');
    // An older version took such records from the update server; they would hide own songs.
    const catalogue = records.filter((record) => !isOwnSongId(record.id));
    if (catalogue.length !== records.length)
      platform.log('Song: records of "data" with own songs\' ids left out');
    return catalogue;
  }

  /** The catalogue list itself, not a copy; the player's own songs follow it. */
  query(): SongRecord[] {
    if (this.#list === null) this.load();
    if (!this.#own.length) return this.#list!;
    return (this.#merged ??= [...this.#list!, ...this.#own]);
  }

  /** The player's own songs to show after the catalogue; never written under "data". */
  setOwnSongs(list: readonly SongRecord[]): void {
    this.#own = list;
    this.#merged = null;
    this.#ownChanges.tell();
  }

  /**
   * Hears each change of the own songs (a song imported, edited, removed, or one that came from
   * the team on another phone) until the returned function is called.
   */
  onOwnSongs(listener: () => void): () => void {
    return this.#ownChanges.hear(listener);
  }

  /**
   * The first song whose `id` equals the number read from record.id, or null; an own song
   * before any catalogue record of its id.
   * get({ id: 16 }) and get({ id: '16' }) give the same record; get({ id: 'abc' }) === null.
   */
  get(record: { id: unknown } | null | undefined): SongRecord | null {
    if (!record) return null;
    const wanted = readId(record.id);
    if (wanted === null) return null;
    return (isOwnSongId(wanted) ? findById(this.#own, wanted) : null) ?? findById(this.query(), wanted);
  }

  /**
   * Makes list the catalogue at once, then writes it whole under "data". True when it was
   * stored; false when the store refused it: the stored catalogue then stays as it was, the
   * new list is still the catalogue of this run. Something other than a list changes nothing.
   * text, when given, is JSON.stringify(list) made elsewhere (the update worker makes it);
   * aside, when given, writes that text into IndexedDB in this thread's place, the same two
   * keys in one transaction (see `#storeWithPrevious`), and is let go when it cannot.
   */
  setNewData(list: SongRecord[], text?: string, aside?: AsideWriter): Promise<boolean> {
    if (!Array.isArray(list)) {
      aside?.release();
      platform.log('Song: new data is not a list, ignored');
      return Promise.resolve(false);
    }
    this.#list = list;
    this.#merged = null;
    if (aside && text !== undefined) return this.#storeAside(text, aside);
    aside?.release();
    return this.#storeWithPrevious(list, text);
  }

  /**
   * The write of `#storeWithPrevious` done by the writer, which reads the catalogue it replaces
   * from IndexedDB itself; where IndexedDB is not in use, or the catalogue to keep is one an
   * older version left in `localStorage`, this thread writes instead.
   */
  async #storeAside(text: string, aside: AsideWriter): Promise<boolean> {
    const legacy = largeText(DATA_KEY) === undefined && storedLargeText(DATA_KEY) !== null;
    if (legacy || !(await largeStoreOpen())) {
      aside.release();
      return this.#storeWithPrevious(this.#list!, text);
    }
    const outcome = await aside.write();
    if (outcome.kind !== 'written') {
      platform.log('Song: catalogue not written,', outcome.kind, outcome.why);
      return false;
    }
    noteWrittenElsewhere(
      outcome.previousKept ? { [DATA_KEY]: text, [PREVIOUS_DATA_KEY]: true } : { [DATA_KEY]: text },
    );
    if (outcome.previousKept) keepMarkAsPrevious();
    return true;
  }

  /**
   * Writes the new catalogue and, in the same piece, keeps the one it replaces under
   * "previousData" (only one generation: the one kept before goes). Where the platform has no
   * IndexedDB the catalogue alone is written, as before.
   */
  async #storeWithPrevious(list: SongRecord[], given?: string): Promise<boolean> {
    let text: string;
    try {
      text = given ?? JSON.stringify(list);
    } catch (error) {
      platform.log('Song: new data is not JSON-able, not stored', error);
      return false;
    }
    const texts: Record<string, string> = { [DATA_KEY]: text };
    const previous = previousToKeep(storedLargeText(DATA_KEY), text);
    if (previous !== undefined) texts[PREVIOUS_DATA_KEY] = previous;
    const outcome = await setLargeTexts(texts);
    if (outcome === 'absent') return setLargeData(DATA_KEY, list);
    if (outcome === 'written' && previous !== undefined) keepMarkAsPrevious();
    return outcome === 'written';
  }

  /** True when a catalogue that an update replaced is kept, so settings can offer it back. */
  hasPrevious(): boolean {
    return hasLargeText(PREVIOUS_DATA_KEY);
  }

  /**
   * Takes back the catalogue the last update replaced: it becomes the catalogue, in memory and
   * under "data", and the one it replaces is kept in its place, so a second tap undoes the
   * first. The marks go with their catalogues: "databaseToUpdate" becomes the mark the
   * restored one came with (it stays when an older version kept that one without it), and the
   * daily check does not download again the one just turned away, whose mark is now the
   * previous one. Gives "written", or why nothing changed ("none" when no catalogue is kept or
   * it cannot be read).
   */
  async restorePrevious(): Promise<'written' | 'none' | RefusedWrite> {
    const previous = await readLargeText(PREVIOUS_DATA_KEY);
    if (previous === undefined) return 'none';
    let stored: unknown;
    try {
      stored = JSON.parse(previous);
    } catch {
      platform.log('Song: "previousData" is not JSON, not restored');
      return 'none';
    }
    const current = storedLargeText(DATA_KEY) ?? 'null';
    const outcome = await setLargeTexts({ [DATA_KEY]: previous, [PREVIOUS_DATA_KEY]: current });
    if (outcome !== 'written') return outcome === 'absent' ? 'unavailable' : outcome;
    swapMarks();
    this.#list = this.#catalogueOf(stored);
    this.#merged = null;
    return 'written';
  }

  /** Forgets the loaded catalogue; the next use loads again, with builtIn as the built-in songs (tests). */
  reset(builtIn: readonly SongRecord[] = data1): void {
    this.#builtIn = builtIn;
    this.#list = null;
    this.#own = [];
    this.#merged = null;
  }
}

export const Song = new SongCatalogue();

/** The albums of the catalogue: part of the app's public surface, though no screen asks it today. */
export const Album = {
  /**
   * A new list of the songs whose `albumId` equals the number read from record.id, in
   * catalogue order. query({ id: 17 }) of the built-in songs gives 8, 10, 31, 32, 38.
   */
  query(record: { id: unknown } | null | undefined): SongRecord[] {
    const wanted = record ? readId(record.id) : null;
    if (wanted === null) return [];
    return Song.query().filter((song) => song.albumId === wanted);
  },
};
