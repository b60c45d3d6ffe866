// The import worker: reads the files of an import off the page's thread (decoding, recognising,
// reading, writing the record's document), so the import screen keeps answering and shows its
// progress while a large file or a whole archive is read. The page bounds each request and
// starts a new worker when one runs past the bound.
import { ImportJob, NoXmlParser, WORKER_READY, type ImportReply, type ImportRequest } from './importJob';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImportRequest>) => void) | null;
  postMessage(message: ImportReply | typeof WORKER_READY): void;
  DOMParser?: unknown;
}

const scope = globalThis as unknown as WorkerScope;
// A worker has no XML parser: an OpenLyrics file that asks for one goes back to the page.
if (typeof scope.DOMParser === 'undefined') scope.DOMParser = NoXmlParser;

const job = new ImportJob();
scope.onmessage = (event) => {
  void job.handle(event.data).then((reply) => scope.postMessage(reply));
};
scope.postMessage(WORKER_READY);
