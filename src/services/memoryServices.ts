import { preloadLargeValues } from './largeStore';
import { Song } from './song';

/**
 * Starts the memory services, before anything else reads the store: the large values are
 * copied from IndexedDB into memory (so `getData` stays synchronous), then the catalogue is
 * loaded. Writes nothing. Never rejects: a store that cannot be read gives the built-in songs.
 * The playlists are read on their first use.
 */
export async function startMemoryServices(): Promise<void> {
  await preloadLargeValues();
  Song.load();
}
