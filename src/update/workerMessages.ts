import type { SongRecord } from '../api/records';
import type { CatalogueWrite } from './catalogueWrite';
import type { SongsOutcome } from './songsRequest';

/**
 * What the main thread asks of the update worker: the songs answer; then, after an "ok" end
 * that offered it, the write of its text into IndexedDB.
 */
export type WorkerRequest = { url: string; write?: never } | { write: 'catalogue'; url?: never };

/**
 * What the worker answers: the checked records in slices, then the end of the request (the
 * outcome, whose list is the slices sent before it; `writes` when the worker can write the
 * text itself), then how that write ended.
 */
export type WorkerReply =
  | { kind: 'records'; records: SongRecord[] }
  | { kind: 'end'; outcome: SongsOutcome; writes?: boolean }
  | { kind: 'written'; outcome: CatalogueWrite };
