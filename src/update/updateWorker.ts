// The update worker: fetches, reads and checks the songs answer off the main thread, so the
// screen stays responsive while a team's catalogue of thousands of songs comes in; when asked,
// it also writes the catalogue's text into IndexedDB, which costs tens of milliseconds of
// copying on whichever thread does it.
import { writeCatalogue } from './catalogueWrite';
import { requestSongs, type SongsOutcome } from './songsRequest';
import type { WorkerReply, WorkerRequest } from './workerMessages';

declare const self: DedicatedWorkerGlobalScope;

/** The worker's own side of its messages, typed with what page and worker send each other. */
const scope = self as Omit<DedicatedWorkerGlobalScope, 'onmessage' | 'postMessage'> & {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};
/** Records per message: each message is one task on the main thread, kept short. */
const SLICE = 250;
/** The checked answer's JSON text, kept for the write the main thread may ask for. */
let text: string | null = null;

/** The worker's IndexedDB; a browser may refuse it to a worker (a private window, say). */
function workerIndexedDB(): IDBFactory | undefined {
  try {
    return scope.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.write === 'catalogue') {
    const factory = workerIndexedDB();
    if (text === null || !factory)
      return scope.postMessage({ kind: 'written', outcome: { kind: 'refused', why: 'nothing to write' } });
    void writeCatalogue(factory, text).then((outcome) => scope.postMessage({ kind: 'written', outcome }));
    return;
  }
  void requestSongs(request.url, (input, init) => fetch(input, init), new AbortController().signal).then(
    (outcome: SongsOutcome) => {
      if (outcome.kind !== 'ok') return scope.postMessage({ kind: 'end', outcome });
      for (let at = 0; at < outcome.list.length; at += SLICE)
        scope.postMessage({ kind: 'records', records: outcome.list.slice(at, at + SLICE) });
      text = outcome.text;
      scope.postMessage({
        kind: 'end',
        outcome: { ...outcome, list: [] },
        writes: workerIndexedDB() !== undefined,
      });
    },
  );
};
