// The update worker: fetches, reads and checks the songs answer off the main thread, so the
// screen stays responsive while a team's catalogue of thousands of songs comes in.
import { requestSongs, type SongsOutcome } from './songsRequest';
import type { WorkerReply, WorkerRequest } from './workerMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
/** Records per message: each message is one task on the main thread, kept short. */
const SLICE = 250;

scope.onmessage = (event) => {
  void requestSongs(event.data.url, (input, init) => fetch(input, init), new AbortController().signal).then(
    (outcome: SongsOutcome) => {
      if (outcome.kind !== 'ok') return scope.postMessage({ kind: 'end', outcome });
      for (let at = 0; at < outcome.list.length; at += SLICE)
        scope.postMessage({ kind: 'records', records: outcome.list.slice(at, at + SLICE) });
      scope.postMessage({ kind: 'end', outcome: { ...outcome, list: [] } });
    },
  );
};
