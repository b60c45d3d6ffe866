import type { SongRecord } from '../api/records';
import type { SongsOutcome } from './songsRequest';

/** What the main thread asks of the update worker. */
export interface WorkerRequest {
  url: string;
}

/**
 * What the worker answers: the checked records in slices, then the end of the request (the
 * outcome, whose list is the slices sent before it).
 */
export type WorkerReply = { kind: 'records'; records: SongRecord[] } | { kind: 'end'; outcome: SongsOutcome };
