import { go, router } from '../services/router.svelte';
import { dialogs, type DialogOutcome, type DialogSize } from '../services/dialogs.svelte';
import { Playlist } from '../services/playlist.svelte';
import { SetKeys } from '../services/setKeys';
import { SetNotes } from '../services/setNotes';
import { setLinkPath } from '../services/setLink';
import { OwnSongs } from '../services/ownSongs';
import { isOwnSongId } from '../songFiles/ownIds';
import { platform } from '../services/platform';
import { sendFiles } from '../services/sendFiles';
import { Song } from '../services/song';
import type { PlaylistRecord, SongRecord } from '../api/records';
import { songKeyOf } from './songKey';
import { soundingKeyOf } from './songKeys';
import { setPlayPath, startSet } from './setPlay.svelte';

/** One row: the playlist's song id and its record, null when the catalogue no longer has it. */
export interface SongRow {
  id: number;
  song: SongRecord | null;
  /** The song's own key (label markup), null without chords or without a record. */
  key: string | null;
  /** The steps this set plays the song in (0: its own key). */
  steps: number;
  /** The key the set plays it in, when that is not its own. */
  setKey: string | null;
  /** The set's note for the song ('' for none), shown as text. */
  note: string;
  /** For a capo song, the key that sounds when the set plays it (label markup); null without a capo. */
  sounding?: string | null;
}

/** The songs of one playlist ("/playlist/:id"), in the playlist's order: a set to play. */
export class ListOfSongsCtrl {
  /** The playlist of the route, or null when no playlist has its id (the screen then goes back). */
  readonly playlist: PlaylistRecord | null;
  /** The rows, built at entry and after every change. */
  songs = $state.raw<SongRow[]>([]);
  /** Edit mode: moves, removal, rename and delete are shown. */
  editing = $state(false);
  /** A drag under way: the row taken and the place it would drop at. */
  dragging = $state.raw<{ from: number; to: number } | null>(null);
  /** The set's link once shared, shown so it can be copied by hand; `copied` once on the clipboard. */
  sharedLink = $state<{ url: string; copied: boolean } | null>(null);
  /** Before a link is shared: the set's own songs, which the link names but cannot carry. */
  cannotCarry = $state.raw<SongRecord[] | null>(null);
  #destroyed = false;

  constructor(id: unknown) {
    this.playlist = Playlist.get({ id });
    if (!this.playlist) {
      router.historyBack();
      return;
    }
    this.buildSongs();
    // Stays after the screen is left, so the composition page leads back to the playlists too.
    router.setBack(() => go('/playlist/'));
  }

  /** True while the playlist holds no song. */
  get isEmpty(): boolean {
    return this.songs.length === 0;
  }

  /** The rows as shown: while a row is dragged, it stands at the place it would drop at. */
  get shownRows(): SongRow[] {
    const drag = this.dragging;
    if (!drag || drag.from === drag.to) return this.songs;
    const rows = [...this.songs];
    const [moved] = rows.splice(drag.from, 1);
    rows.splice(drag.to, 0, moved);
    return rows;
  }

  /** A drag takes the row at place `from`. */
  dragStart(from: number): void {
    if (from >= 0 && from < this.songs.length) this.dragging = { from, to: from };
  }

  /** The dragged row is over place `to`. */
  dragOver(to: number): void {
    if (this.dragging) this.dragging = { from: this.dragging.from, to };
  }

  /** The drag ends: a drop stores the new order, a cancel leaves it. */
  dragEnd(drop: boolean): void {
    const drag = this.dragging;
    this.dragging = null;
    if (drop && drag && drag.from !== drag.to) this.move(drag.from, drag.to);
  }

  /** The favourites take their name from the language and cannot be deleted. */
  get isFavourites(): boolean {
    return this.playlist?.id === 0;
  }

  /** Builds the rows from the playlist's current song list and the set's keys. */
  buildSongs(): void {
    const playlist = this.playlist;
    const keys: ReadonlyMap<number, number> = SetKeys.ofSet(playlist?.id ?? -1);
    const notes: ReadonlyMap<number, string> = SetNotes.ofSet(playlist?.id ?? -1);
    this.songs = (playlist?.song ?? []).map((id) => {
      const song = Song.get({ id });
      const steps = keys.get(id) ?? 0;
      return {
        id,
        song,
        key: song ? songKeyOf(song) : null,
        steps,
        setKey: song && steps !== 0 ? songKeyOf(song, steps) : null,
        note: notes.get(id) ?? '',
        sounding: song ? soundingKeyOf(song, steps) : null,
      };
    });
  }

  /** Plays the set from this row; an entry the catalogue no longer has cannot open. */
  openSong(row: SongRow, index: number): void {
    if (!row.song || !this.playlist) return;
    startSet();
    go(setPlayPath(this.playlist.id, index + 1));
  }

  /** The composition page for this playlist. */
  addSongs(): void {
    if (this.playlist) go('/makingPlaylist/' + this.playlist.id);
  }

  /** Switches edit mode on or off. */
  toggleEditing(): void {
    this.editing = !this.editing;
  }

  /**
   * Moves the song at place `from` to place `to` (places from 0) and stores the order; the rows
   * follow. False when nothing moved (an end of the list, or a write the store refused).
   */
  move(from: number, to: number): boolean {
    if (!this.playlist || !Playlist.moveSong(this.playlist.id, from, to)) return false;
    this.buildSongs();
    return true;
  }

  /** The set plays the song in its own key again. */
  resetKey(row: SongRow): void {
    if (!this.playlist) return;
    SetKeys.setSteps(this.playlist.id, row.id, 0);
    this.buildSongs();
  }

  /** Opens the note dialog for the row's song in this set; a close by save or remove rebuilds the rows. */
  async editNote(row: SongRow): Promise<DialogOutcome> {
    if (!this.playlist) return { closed: false };
    const outcome = await dialogs.open('setNote', 'md', { songId: row.id, playlistId: this.playlist.id });
    if (outcome.closed && !this.#destroyed) this.buildSongs();
    return outcome;
  }

  /** Hands both ids to the remove dialog and opens it; a close by its delete button rebuilds the rows. */
  async removeSongFromPlaylist(size: DialogSize, songId: number, playlistId: number): Promise<DialogOutcome> {
    const outcome = await dialogs.open('deleteSong', size, { songId, playlistId });
    if (outcome.closed && !this.#destroyed) this.buildSongs();
    return outcome;
  }

  /** Opens the rename dialog for this playlist; the title follows the record. */
  async renamePlaylist(): Promise<void> {
    if (this.playlist && !this.isFavourites)
      await dialogs.open('renamePlaylist', 'sm', { playlistId: this.playlist.id });
  }

  /** Opens the delete dialog for this playlist; once it is gone, the playlists page shows. */
  async deletePlaylist(): Promise<void> {
    const playlist = this.playlist;
    if (!playlist || this.isFavourites) return;
    const outcome = await dialogs.open('deletePlaylist', 'sm', { playlistId: playlist.id });
    if (outcome.closed && !this.#destroyed && !Playlist.getById(playlist.id)) go('/playlist/');
  }

  /** The set's link: its name, its songs in order, the set's key and note for each. */
  linkOf(base: string): string {
    const playlist = this.playlist;
    if (!playlist) return '';
    const keys = SetKeys.ofSet(playlist.id);
    const notes = SetNotes.ofSet(playlist.id);
    // Own songs are named with their print, title and artist, so another phone takes only the same song.
    const own = this.#ownSongs().map((song) => ({
      id: song.id,
      print: OwnSongs.printOf(song),
      name: song.name,
      artist: song.artist,
    }));
    return (
      base +
      '#' +
      setLinkPath(
        playlist.name,
        playlist.song.map((id) => ({ id, steps: keys.get(id) ?? 0, note: notes.get(id) ?? '' })),
        own,
      )
    );
  }

  /** The set's own songs: a link names them, but only a phone that has them can play them. */
  #ownSongs(): SongRecord[] {
    return this.songs.flatMap((row) => (row.song && isOwnSongId(row.song.id) ? [row.song] : []));
  }

  /**
   * The share action: a set with own songs first tells which songs the link cannot carry and
   * offers the set's file; `anyway` shares the link all the same.
   */
  async shareOrAsk(anyway = false): Promise<void> {
    const own = this.#ownSongs();
    if (!anyway && own.length) {
      this.cannotCarry = own;
      return;
    }
    this.cannotCarry = null;
    await this.shareLink();
  }

  /** The prompt's other way: the set's file, which carries every song. */
  async sendFileInstead(): Promise<void> {
    this.cannotCarry = null;
    await this.sendPlaylist();
  }

  /**
   * Sends the set's link through the phone's share sheet; where there is none it goes to the
   * clipboard. Either way the link is shown, for a hand copy when both are refused.
   */
  async shareLink(): Promise<void> {
    const url = this.linkOf(location.href.split('#')[0]);
    if (!url) return;
    this.sharedLink = { url, copied: false };
    const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    try {
      if (typeof nav.share === 'function') {
        await nav.share({ title: this.playlist?.name ?? '', url });
        return;
      }
      await nav.clipboard.writeText(url);
      if (!this.#destroyed) this.sharedLink = { url, copied: true };
    } catch (error) {
      platform.log('ListOfSongsCtrl: link not shared', error);
    }
  }

  /** Sends the set as one archive: the songs the catalogue has, in its order, each in the set's key with its note. */
  async sendPlaylist(): Promise<void> {
    const playlist = this.playlist;
    if (!playlist) return;
    const rows = this.songs.filter((row): row is SongRow & { song: SongRecord } => row.song !== null);
    // The file writers load with the first send, not with the screen.
    const { playlistFile } = await import('../songFiles/exportSong');
    const file = await playlistFile(
      playlist.name,
      rows.map((row) => row.song),
      rows.map((row) => row.steps),
      rows.map((row) => row.note),
    );
    await sendFiles([file], playlist.name);
  }

  /** The screen is taken down: a dialog still open no longer rebuilds it. */
  destroy(): void {
    this.#destroyed = true;
  }
}
