import { reconcileJournal } from './journal';
import { preloadLargeValues } from './largeStore';
import { OwnSongs } from './ownSongs';
import { Song } from './song';

/**
 * Starts the memory services, before anything else reads the store: the large values are
 * copied from IndexedDB into memory (so `getData` stays synchronous), the writes that
 * `localStorage` lost to a killed browser are put back from the journal, then the catalogue
 * is loaded, with the player's own songs beside it. Writes nothing else. Never rejects: a
 * store that cannot be read gives the built-in songs. The playlists are read on their first use.
 */
export async function startMemoryServices(): Promise<void> {
  await Promise.all([preloadLargeValues(), OwnSongs.load(), reconcileJournal()]);
  Song.load();
}
