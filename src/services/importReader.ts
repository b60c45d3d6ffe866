// The page's half of the import worker: each request goes to the worker and is bounded in time;
// a worker that runs past the bound, or breaks, is ended and the next request starts a new one.
// Where no worker can run (no Worker, the page's policy refuses it, its code does not load), and
// for the XML documents a worker cannot parse, the same job runs in the page.
import type { FileProblem } from '../songFiles/readSongFile';
import {
  ImportJob,
  WORKER_READY,
  type ArchiveListing,
  type ImportReply,
  type ImportRequest,
  type ReadOutcome,
  type ReadingProblem,
} from '../importWorker/importJob';
import { platform } from './platform';

/** How long one file may take to read before it is given up and the worker started again. */
export const READ_BOUND_MS = 10_000;

/** A new import worker, or null where none can run. */
export type WorkerFactory = () => Worker | null;

function browserImportWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('../importWorker/importWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null; // refused by the page's policy: the page reads the files itself
  }
}

let workerFactory: WorkerFactory = browserImportWorker;

/** Replaces the way import workers are made (tests); without an argument, the browser's. */
export function setImportWorkerFactory(factory: WorkerFactory = browserImportWorker): void {
  workerFactory = factory;
}

/** A reading given up: the file ran past the bound, or the reading broke. */
export type ReadingFailure = { ok: false; problem: ReadingProblem };

/** A page task of its own between two files read in the page, so the progress is drawn. */
const nextTask = () => new Promise<void>((resolve) => platform.setTimeout(resolve, 0));

/** One thread's worth of reading for one import; `close` it at the end. */
export class ImportReader {
  private worker: Worker | null = null;
  /** False once no worker can run here: every later request is read in the page. */
  private workers = true;
  /** The worker has said it is ready: an error from now on is a file's, not the worker's. */
  private ready = false;
  private readonly archivesSent = new Set<string>();
  private readonly archives = new Map<string, Uint8Array>();
  private readonly page = new ImportJob();
  private nextId = 1;
  private readonly bound: number;

  constructor(options: { bound?: number } = {}) {
    this.bound = options.bound ?? READ_BOUND_MS;
  }

  /** Reads one file. */
  async read(name: string, bytes: Uint8Array): Promise<ReadOutcome | ReadingFailure> {
    return this.outcomeOf(await this.ask({ id: this.nextId++, kind: 'read', name, bytes }));
  }

  /** Lists an archive, kept under `key` for `readEntry`. */
  async openArchive(key: string, bytes: Uint8Array): Promise<ArchiveListing | FileProblem | ReadingProblem> {
    this.archives.set(key, bytes);
    const reply = await this.ask({ id: this.nextId++, kind: 'open', archive: key, bytes });
    if (reply.kind === 'notLoaded') throw new Error(reply.why);
    if (reply.kind === 'failed') return reply.problem;
    return reply.kind === 'opened' ? reply.archive : 'failed';
  }

  /** Reads one song of an opened archive; `name` is the name it is read under. */
  async readEntry(key: string, entry: string, name: string): Promise<ReadOutcome | ReadingFailure> {
    return this.outcomeOf(await this.ask({ id: this.nextId++, kind: 'entry', archive: key, entry, name }));
  }

  /** Ends the worker; the archives are let go. */
  close(): void {
    this.stopWorker();
    this.archives.clear();
  }

  private async outcomeOf(reply: ImportReply): Promise<ReadOutcome | ReadingFailure> {
    if (reply.kind === 'needsPage') {
      await nextTask();
      reply = await this.page.handle({ id: reply.id, kind: 'read', name: reply.name, bytes: reply.bytes });
    }
    if (reply.kind === 'read') return reply.result;
    if (reply.kind === 'notLoaded') throw new Error(reply.why);
    return { ok: false, problem: reply.kind === 'failed' ? reply.problem : 'failed' };
  }

  private async ask(request: ImportRequest): Promise<ImportReply> {
    const worker = this.workers ? this.startedWorker() : null;
    if (!worker) {
      await nextTask();
      return this.page.handle(this.withArchive(request, false));
    }
    return this.askWorker(worker, request);
  }

  private startedWorker(): Worker | null {
    if (this.worker) return this.worker;
    const worker = workerFactory();
    this.worker = worker;
    this.ready = false;
    this.archivesSent.clear();
    if (!worker) {
      this.workers = false;
      return null;
    }
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data === WORKER_READY && this.worker === worker) this.ready = true;
    });
    return worker;
  }

  /**
   * The request as a thread takes it: with the archive's bytes where it may not have them (the
   * page holds them anyway; a worker is sent them once).
   */
  private withArchive(request: ImportRequest, toWorker: boolean): ImportRequest {
    if (request.kind === 'open') {
      if (toWorker) this.archivesSent.add(request.archive);
      return request;
    }
    if (request.kind !== 'entry' || (toWorker && this.archivesSent.has(request.archive))) return request;
    if (toWorker) this.archivesSent.add(request.archive);
    return { ...request, bytes: this.archives.get(request.archive) };
  }

  private askWorker(worker: Worker, request: ImportRequest): Promise<ImportReply> {
    const sent = this.withArchive(request, true);
    return new Promise((resolve) => {
      const end = (reply: ImportReply | null) => {
        platform.clearTimeout(timer);
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        if (reply) resolve(reply);
      };
      const timer = platform.setTimeout(() => {
        platform.log('ImportReader: a file ran past the bound, the worker is started again', request.kind);
        end({ id: request.id, kind: 'failed', problem: 'tooSlow', why: 'past the bound' });
        this.stopWorker();
      }, this.bound);
      const onMessage = (event: MessageEvent<ImportReply | typeof WORKER_READY>) => {
        if (event.data !== WORKER_READY && event.data.id === request.id) end(event.data);
      };
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        const started = this.ready;
        this.stopWorker();
        if (started) {
          platform.log('ImportReader: the worker broke on a file, it is started again', event.message);
          end({ id: request.id, kind: 'failed', problem: 'failed', why: event.message });
          return;
        }
        // The worker never started (its code would not load, or the page refused it): the page
        // reads this file and every later one itself.
        platform.log('ImportReader: no import worker, reading in the page', event.message);
        this.workers = false;
        end(null);
        void this.ask(request).then(resolve);
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage(sent);
    });
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
    this.archivesSent.clear();
  }
}
