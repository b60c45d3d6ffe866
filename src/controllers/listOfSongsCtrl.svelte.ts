import { go, router } from '../services/router.svelte';
import { dialogs, type DialogOutcome, type DialogSize } from '../services/dialogs.svelte';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import type { PlaylistRecord, SongRecord } from '../api/records';

/** One row: the playlist's song id and its record, null when the catalogue no longer has it. */
export interface SongRow {
  id: number;
  song: SongRecord | null;
}

/** The songs of one playlist ("/playlist/:id"), in the playlist's order. */
export class ListOfSongsCtrl {
  /** The playlist of the route, or null when no playlist has its id (the screen then goes back). */
  readonly playlist: PlaylistRecord | null;
  /** The rows, built at entry and again after a removal. */
  songs = $state.raw<SongRow[]>([]);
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

  /** Builds the rows from the playlist's current song list. */
  buildSongs(): void {
    this.songs = (this.playlist?.song ?? []).map((id) => ({ id, song: Song.get({ id }) }));
  }

  /** Shows the song screen; an entry the catalogue no longer has cannot open. */
  openSong(row: SongRow): void {
    if (row.song) go('/song-list/' + row.song.id);
  }

  /** The composition page for this playlist. */
  addSongs(): void {
    if (this.playlist) go('/makingPlaylist/' + this.playlist.id);
  }

  /** Hands both ids to the remove dialog and opens it; a close by its delete button rebuilds the rows. */
  async removeSongFromPlaylist(size: DialogSize, songId: number, playlistId: number): Promise<DialogOutcome> {
    const outcome = await dialogs.open('deleteSong', size, { songId, playlistId });
    if (outcome.closed && !this.#destroyed) this.buildSongs();
    return outcome;
  }

  /** The screen is taken down: a dialog still open no longer rebuilds it. */
  destroy(): void {
    this.#destroyed = true;
  }
}
