import { go } from '../services/router.svelte';
import { dialogs, type DialogOutcome, type DialogSize } from '../services/dialogs.svelte';
import { Playlist } from '../services/playlist.svelte';
import type { PlaylistRecord } from '../api/records';
import { i18n } from '../translations/i18n.svelte';

/** The playlists page ("/playlist"): every playlist with its song count, favourites first. */
export class PlaylistCtrl {
  /** The live playlist list: a change made in a dialog shows at once. */
  readonly playlists: PlaylistRecord[];

  constructor() {
    this.playlists = Playlist.query();
    // Named once, in the language of this moment, in memory only: the next change of any
    // playlist stores it with the rest.
    const favourites = Playlist.getById(0);
    if (favourites) favourites.name = i18n.t('FAVOURITES');
  }

  /** Opens the create dialog. */
  open(size: DialogSize = 'sm'): Promise<DialogOutcome> {
    return dialogs.open('createNewPlaylist', size);
  }

  /** Shows the songs of the playlist. */
  openPlaylist(id: number): void {
    go('/playlist/' + id);
  }

  /** Hands the id to the delete dialog and opens it. */
  removePlaylist(size: DialogSize, id: number): Promise<DialogOutcome> {
    return dialogs.open('deletePlaylist', size, { playlistId: id });
  }
}
