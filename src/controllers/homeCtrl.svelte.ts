import { appState } from '../services/appState.svelte';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import type { PlaylistRecord, SongRecord } from '../api/records';

/** Where the album covers live; a cover's address is this followed by its `albumCover`. */
export const ALBUMS_PATH = 'res/img/albums/';
/** The cover shown when a cover fails to load, and for an entry that names no song. */
export const DEFAULT_COVER = ALBUMS_PATH + 'default_cover.jpg';

/** The picture address of a favourites entry: its album's cover, the default one for an empty entry. */
export function coverOf(entry: SongRecord | null): string {
  return entry?.albumCover ? ALBUMS_PATH + entry.albumCover : DEFAULT_COVER;
}

/** The path a tap on a favourites entry goes to; an empty entry leads to the song list. songPath(null) === '/song-list/' */
export function songPath(entry: SongRecord | null): string {
  return '/song-list/' + (entry ? String(entry.id) : '');
}

/**
 * The home screen: the verses shown undimmed and the favourites strip. The records are taken
 * once at entry and kept while the screen stays, even when the catalogue is replaced meanwhile.
 */
export class HomeCtrl {
  /** The favourites playlist (id 0). */
  readonly favouritePlaylist: PlaylistRecord | null;
  /** One entry per favourites id, in order; null where no song of the catalogue has the id. */
  readonly favouriteSongs: (SongRecord | null)[];

  constructor() {
    // Home is the one screen that shows the verses: the picture filter goes off at its start.
    appState.showFilterOverImage = false;
    this.favouritePlaylist = Playlist.getById(0);
    this.favouriteSongs = (this.favouritePlaylist?.song ?? []).map((id) => Song.get({ id }));
  }
}
