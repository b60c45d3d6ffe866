import type { ImportEntry } from './songImport';
import { SHARED_CACHE, SHARED_NAME_HEADER } from '../shareTarget/shareNames';

// Files shared to the installed app ("Share → Versello"): the service worker's share handler
// (src/shareTarget/) takes the shared form, keeps each file in a cache under "shared/<n>" with
// its name in a header, and opens the import screen, which takes them out here.

/** The shared files waiting for the import, each taken once. Empty where there is no cache. */
export async function takeSharedFiles(): Promise<ImportEntry[]> {
  if (typeof caches === 'undefined') return [];
  try {
    const cache = await caches.open(SHARED_CACHE);
    const entries: ImportEntry[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      await cache.delete(request);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get(SHARED_NAME_HEADER) ?? '');
      entries.push({ name, bytes: new Uint8Array(await response.arrayBuffer()) });
    }
    return entries;
  } catch {
    return [];
  }
}
