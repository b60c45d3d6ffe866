import type { EarlyChange } from './teamEntry';
import type * as Y from 'yjs';
import type { SongRecord } from '../../api/records';
import { OWN_ALBUM_ID } from '../../songFiles/ownIds';
import { OWN_ALBUM_COVER, OwnSongs, type OwnSongChange } from '../ownSongs';
import { platform } from '../platform';
import { Playlist } from '../playlist.svelte';
import { SetKeys, setSteps } from '../setKeys';
import { SetNotes, cleanNote } from '../setNotes';
import { Song } from '../song';
import {
  addItem,
  editSong,
  hasSong,
  moveItem,
  namedSongIds,
  removeItem,
  removeSet,
  removeSong,
  removedSetIds,
  renameSet,
  setIds,
  setItemField,
  setItems,
  shownRevision,
  songIds,
  teamSet,
  type SetItem,
  type Writer,
} from './teamModel';
import { readTeamSets, writeTeamSets } from './teamSets';

/**
 * A team's document kept in step with the phone's own stores, so every screen shows team songs
 * and sets as it shows the player's own: the team's songs are own songs under the team's album,
 * each team set is a local playlist (linked under "teamSets") with its keys and notes. What the
 * player changes on such a playlist goes into the document; what another phone changed comes
 * back into the playlist. The document's writes carry this bridge as their origin, and the
 * stores' changes made from the document are not heard back, so nothing echoes.
 */

/** The first item of each song (a playlist holds a song once) among the songs this phone knows. */
function visibleItems(items: SetItem[]): SetItem[] {
  const seen = new Set<number>();
  return items.filter((item) => {
    if (seen.has(item.song) || Song.get({ id: item.song }) === null) return false;
    seen.add(item.song);
    return true;
  });
}

const sameRecord = (a: SongRecord, b: SongRecord) =>
  a.name === b.name &&
  a.artist === b.artist &&
  a.chords === b.chords &&
  a.transposition === b.transposition &&
  a.albumName === b.albumName &&
  a.albumYear === b.albumYear &&
  a.albumId === b.albumId;

const sameMap = <T>(a: Map<number, T>, b: Map<number, T>) =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);

export class TeamBridge {
  readonly teamId: string;
  readonly doc: Y.Doc;
  readonly #writer: Writer;
  readonly #albumName: () => string;
  readonly #onApplied: () => void;
  /** True while the stores are written from the document: their changes are not heard back. */
  #applying = false;
  #listening: (() => void)[] = [];
  #pass: Promise<void> = Promise.resolve();
  #queued = false;

  constructor(teamId: string, doc: Y.Doc, writer: Writer, albumName: () => string, onApplied: () => void) {
    this.teamId = teamId;
    this.doc = doc;
    this.#writer = writer;
    this.#albumName = albumName;
    this.#onApplied = onApplied;
  }

  /** Hears the document and the stores; the changes made before it stood (`early`) are taken in first. */
  start(early: readonly EarlyChange[] = []): void {
    if (this.#listening.length) return;
    const onUpdate = (_: Uint8Array, origin: unknown) => {
      if (origin !== this) void this.apply();
    };
    this.doc.on('update', onUpdate);
    this.#listening = [
      () => this.doc.off('update', onUpdate),
      Playlist.onChange((id) => this.#heard(id, () => this.#playlistChanged(id))),
      SetKeys.onChange((id) => this.#heard(id, (setId) => this.#fieldsChanged(id, setId, 'steps'))),
      SetNotes.onChange((id) => this.#heard(id, (setId) => this.#fieldsChanged(id, setId, 'note'))),
      OwnSongs.onChange((change) => this.#songChanged(change)),
    ];
    for (const change of early) {
      if (change.store === 'song') this.#songChanged(change.change);
      else if (change.store === 'playlist')
        this.#heard(change.playlistId, () => this.#playlistChanged(change.playlistId));
      else {
        const field = change.store === 'keys' ? 'steps' : 'note';
        this.#heard(change.playlistId, (setId) => this.#fieldsChanged(change.playlistId, setId, field));
      }
    }
  }

  stop(): void {
    for (const stop of this.#listening.splice(0)) stop();
  }

  /** The local playlist that mirrors the set, or null. */
  playlistOf(setId: string): number | null {
    for (const [playlistId, link] of readTeamSets())
      if (link.teamId === this.teamId && link.setId === setId) return playlistId;
    return null;
  }

  /** The set a local playlist mirrors, when it is one of this team's. */
  setOf(playlistId: number): string | null {
    const link = readTeamSets().get(playlistId);
    return link?.teamId === this.teamId ? link.setId : null;
  }

  /** True when the team's songbook holds the song. */
  hasSong(songId: number): boolean {
    return hasSong(this.doc, songId);
  }

  /**
   * Brings the stores in step with the document; passes run one after another, and a pass asked
   * for while one runs is run once after it.
   */
  apply(): Promise<void> {
    if (this.#queued) return this.#pass;
    this.#queued = true;
    this.#pass = this.#pass.then(async () => {
      this.#queued = false;
      try {
        await this.#applySongs();
        this.#applySets();
      } catch (error) {
        platform.log('teams: the document not brought into the stores', this.teamId, error);
      }
      this.#onApplied();
    });
    return this.#pass;
  }

  /** Links a playlist just shared to its new set. */
  link(playlistId: number, setId: string): boolean {
    const links = readTeamSets();
    links.set(playlistId, { teamId: this.teamId, setId });
    return writeTeamSets(links);
  }

  /** Takes the team's songs and sets off this phone (it left the team). */
  async forget(): Promise<void> {
    this.stop();
    await this.#pass;
    const links = readTeamSets();
    this.#quietly(() => {
      for (const [playlistId, link] of links) {
        if (link.teamId !== this.teamId) continue;
        Playlist.removePlaylist(playlistId);
        SetKeys.forgetSet(playlistId);
        SetNotes.forgetSet(playlistId);
        links.delete(playlistId);
      }
    });
    writeTeamSets(links);
    await this.#removeSongs(namedSongIds(this.doc));
  }

  #quietly(write: () => void): void {
    const was = this.#applying;
    this.#applying = true;
    try {
      write();
    } finally {
      this.#applying = was;
    }
  }

  #heard(playlistId: number, write: (setId: string) => void): void {
    if (this.#applying) return;
    const setId = this.setOf(playlistId);
    if (setId === null) return;
    try {
      write(setId);
    } catch (error) {
      platform.log('teams: a change of a team set not shared', this.teamId, error);
    }
  }

  async #applySongs(): Promise<void> {
    const albumName = this.#albumName();
    const changed: SongRecord[] = [];
    for (const id of songIds(this.doc)) {
      const head = shownRevision(this.doc, id)!;
      const record: SongRecord = {
        id,
        albumId: OWN_ALBUM_ID,
        albumName,
        albumCover: OWN_ALBUM_COVER,
        albumYear: Number.isSafeInteger(head.albumYear) ? head.albumYear : platform.now().getFullYear(),
        name: head.name,
        artist: head.artist,
        chords: head.chords,
        transposition: head.transposition,
      };
      const stored = OwnSongs.get(id);
      if (!stored || !sameRecord(stored, record)) changed.push(record);
    }
    await OwnSongs.keepMany(changed);
    await this.#removeSongs(namedSongIds(this.doc).filter((id) => !hasSong(this.doc, id)));
  }

  /** Deletes songs of the team from the phone and takes them out of the player's own playlists. */
  async #removeSongs(ids: number[]): Promise<void> {
    const present = ids.filter((id) => OwnSongs.get(id) !== null);
    if (!present.length || !(await OwnSongs.keepMany([], present))) return;
    const links = readTeamSets();
    this.#quietly(() => {
      for (const playlist of Playlist.query())
        if (!links.has(playlist.id))
          for (const id of present) if (playlist.song.includes(id)) Playlist.removeSong(id, playlist.id);
    });
  }

  #applySets(): void {
    const links = readTeamSets();
    let linksChanged = false;
    const linked = new Map<string, number>();
    for (const [playlistId, link] of links)
      if (link.teamId === this.teamId) linked.set(link.setId, playlistId);
    this.#quietly(() => {
      for (const setId of removedSetIds(this.doc)) {
        const playlistId = linked.get(setId);
        if (playlistId === undefined) continue;
        Playlist.removePlaylist(playlistId);
        SetKeys.forgetSet(playlistId);
        SetNotes.forgetSet(playlistId);
        links.delete(playlistId);
        linksChanged = true;
      }
      for (const setId of setIds(this.doc)) {
        const set = teamSet(this.doc, setId)!;
        const items = visibleItems(set.items);
        const songs = items.map((item) => item.song);
        let playlistId = linked.get(setId) ?? null;
        if (playlistId !== null && !Playlist.getById(playlistId)) {
          links.delete(playlistId);
          playlistId = null;
        }
        if (playlistId === null) {
          playlistId = Playlist.addFullPlaylist({ name: set.name, song: songs });
          if (playlistId === null) continue;
          links.set(playlistId, { teamId: this.teamId, setId });
          linksChanged = true;
        } else {
          Playlist.setSongs(playlistId, songs);
          if (Playlist.getById(playlistId)?.name !== set.name) Playlist.rename(playlistId, set.name);
        }
        const steps = new Map(items.map((item) => [item.song, item.steps] as const));
        const notes = new Map(items.map((item) => [item.song, cleanNote(item.note)] as const));
        const ownSteps = new Map(songs.map((song) => [song, SetKeys.steps(playlistId, song)] as const));
        const ownNotes = new Map(songs.map((song) => [song, SetNotes.note(playlistId, song)] as const));
        const keptSteps = new Map([...steps].map(([song, s]) => [song, setSteps(s)] as const));
        if (!sameMap(keptSteps, ownSteps)) SetKeys.newSet(playlistId, steps);
        if (!sameMap(notes, ownNotes)) SetNotes.newSet(playlistId, notes);
      }
    });
    if (linksChanged) writeTeamSets(links);
  }

  /** An edit of a team song in the song editor is a new revision; its deletion takes it out of the team. */
  #songChanged(change: OwnSongChange): void {
    if (this.#applying) return;
    const id = change.kind === 'saved' ? change.record.id : change.id;
    if (!hasSong(this.doc, id)) return;
    if (change.kind === 'removed') {
      removeSong(this.doc, id, this);
      return;
    }
    const shown = shownRevision(this.doc, id);
    const { name, artist, chords, transposition } = change.record;
    if (
      shown &&
      shown.name === name &&
      shown.artist === artist &&
      shown.chords === chords &&
      shown.transposition === transposition
    )
      return;
    editSong(this.doc, id, { name, artist, chords, transposition }, this.#writer, this);
  }

  #playlistChanged(playlistId: number): void {
    const setId = this.setOf(playlistId)!;
    const playlist = Playlist.getById(playlistId);
    if (!playlist) {
      removeSet(this.doc, setId, this);
      const links = readTeamSets();
      links.delete(playlistId);
      writeTeamSets(links);
      return;
    }
    this.doc.transact(() => {
      renameSet(this.doc, setId, playlist.name, this);
      this.#writeOrder(setId, playlistId, playlist.song);
    }, this);
  }

  /**
   * Writes the playlist's songs and order into the set: items of songs taken out go, new songs
   * come in after the song before them, and of the songs that stayed only those out of order
   * are moved (the longest run already in order stands), so a reorder writes one `pos`.
   */
  #writeOrder(setId: string, playlistId: number, target: readonly number[]): void {
    const wanted = new Set(target);
    // Every item of a song taken out goes: two phones that added the song offline made two, and
    // the one not shown would bring it back.
    for (const item of setItems(this.doc, setId))
      if (!wanted.has(item.song) && Song.get({ id: item.song }) !== null)
        removeItem(this.doc, setId, item.id, this);
    const firstOf = new Map(
      visibleItems(setItems(this.doc, setId)).map((item) => [item.song, item] as const),
    );
    const placeInTarget = new Map(target.map((song, at) => [song, at] as const));
    const standing = longestRun(
      visibleItems(setItems(this.doc, setId))
        .filter((item) => placeInTarget.has(item.song))
        .map((item) => item.song),
      (song) => placeInTarget.get(song)!,
    );
    let previous: string | null = null;
    for (const song of target) {
      const item = firstOf.get(song);
      if (item && standing.has(song)) {
        previous = item.id;
        continue;
      }
      const others = setItems(this.doc, setId).filter((other) => other.id !== item?.id);
      const after: string | null = previous;
      const to: number = after === null ? 0 : others.findIndex((other) => other.id === after) + 1;
      if (item) {
        moveItem(this.doc, setId, item.id, to, this);
        previous = item.id;
      } else {
        const entry = { song, steps: SetKeys.steps(playlistId, song), note: SetNotes.note(playlistId, song) };
        previous = addItem(this.doc, setId, entry, to, this.#writer, this) ?? previous;
      }
    }
  }

  #fieldsChanged(playlistId: number, setId: string, field: 'steps' | 'note'): void {
    this.doc.transact(() => {
      for (const item of visibleItems(setItems(this.doc, setId))) {
        const value =
          field === 'steps' ? SetKeys.steps(playlistId, item.song) : SetNotes.note(playlistId, item.song);
        const current = field === 'steps' ? setSteps(item.steps) : cleanNote(item.note);
        if (current !== value) setItemField(this.doc, setId, item.id, field, value, this);
      }
    }, this);
  }
}

/** The elements of the longest run of `list` whose `rank` grows (patience sorting). */
export function longestRun<T>(list: readonly T[], rank: (element: T) => number): Set<T> {
  const tails: number[] = [];
  const previous: number[] = [];
  for (let at = 0; at < list.length; at++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rank(list[tails[middle]]) < rank(list[at])) low = middle + 1;
      else high = middle;
    }
    previous[at] = low > 0 ? tails[low - 1] : -1;
    tails[low] = at;
  }
  const run = new Set<T>();
  for (let at = tails.length ? tails[tails.length - 1] : -1; at !== -1; at = previous[at]) run.add(list[at]);
  return run;
}
