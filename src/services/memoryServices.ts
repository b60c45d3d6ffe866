import { reconcileJournal } from './journal';
import { preloadLargeValues } from './largeStore';
import { OwnSongs } from './ownSongs';
import { Song } from './song';

/**
 * Starts the memory services, before anything else reads the store: the large values are
 * copied from IndexedDB into memory (so `getData` stays synchronous), the writes that
 * `localStorage` lost to a killed browser are put back from the journal, then the catalogue
 * is loaded, with the player's own songs beside it. Writes nothing else, but the playlist of a
 * set file that a kill kept from "playlists" (its songs were stored with it). Never rejects: a
 * store that cannot be read gives the built-in songs. The playlists are read on their first use.
 */
export async function startMemoryServices(): Promise<void> {
  await Promise.all([preloadLargeValues(), OwnSongs.load(), reconcileJournal()]);
  Song.load();
  // A set file's playlist that a kill kept from "playlists" is made now, beside its songs.
  await OwnSongs.finishPendingSets();
}
