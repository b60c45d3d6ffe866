/*
 * Runs the page's import reader against a fake worker that answers through the real job, and
 * checks when a worker is kept, replaced or given up for reading in the page. A test installs a
 * factory, makes a reader and awaits its requests one by one. The fake records its instances and
 * the requests they receive, which shows what the reader did. The hooks reset that list and the
 * factory around each test, so no count carries over.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ImportJob, WORKER_READY, type ImportRequest } from '../importWorker/importJob';
import { ImportReader, setImportWorkerFactory } from './importReader';
import { resetPlatform, setPlatform } from './platform';

const SONG = (title: string) => `{title: ${title}}\n[G]Pod tvojimi [Em]krídlami`;
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * A worker as the page sees one: it answers through the real job, a message at a time, and says
 * it is ready first. "hangs.cho" is never answered, "crash.cho" breaks the worker, and with
 * `noStart` its code never loads.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly received: ImportRequest[] = [];
  ended = false;
  private readonly job = new ImportJob();

  constructor(private readonly noStart = false) {
    super();
    FakeWorker.made.push(this);
    // Sent from a timer, since the reader adds its listeners only after the constructor returns.
    // This timer is set before that of any reply or error, so with crash.cho the reader already
    // knows the worker is ready and blames the file.
    if (!noStart) this.later(() => this.send(WORKER_READY));
  }

  postMessage(request: ImportRequest): void {
    this.received.push(request);
    // This error comes with no ready message before it, which is how the reader tells a worker
    // that never started from one that broke on a file.
    if (this.noStart) return this.later(() => this.fail('script failed to load'));
    const name = request.kind === 'open' ? request.archive : request.name;
    if (name === 'hangs.cho') return;
    if (name === 'crash.cho') return this.later(() => this.fail('out of memory'));
    void this.job.handle(request).then((reply) => this.later(() => this.send(reply)));
  }

  terminate(): void {
    this.ended = true;
  }

  private later(fn: () => void): void {
    setTimeout(() => {
      // Checked when the timer fires, not when it is set, so an answer already under way is
      // dropped once the reader ends the worker.
      if (!this.ended) fn();
    }, 1);
  }

  private send(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  private fail(message: string): void {
    // The reader calls preventDefault and reads the message, so the event is cancelable and
    // carries that field.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
}

const useFakeWorkers = (noStart = false) =>
  setImportWorkerFactory(() => new FakeWorker(noStart) as unknown as Worker);

beforeEach(() => {
  FakeWorker.made = [];
  setPlatform({ log: () => {} });
});

afterEach(() => {
  setImportWorkerFactory();
  resetPlatform();
});

it('reads files in one worker, which it ends at the close', async () => {
  useFakeWorkers();
  const reader = new ImportReader();
  expect(await reader.read('a.cho', bytes(SONG('Prvá')))).toMatchObject({ ok: true, song: { name: 'Prvá' } });
  // An empty file is an answer from the job, not a breakdown, so the same worker stays in use.
  expect(await reader.read('b.cho', bytes(''))).toEqual({ ok: false, problem: 'empty' });
  reader.close();
  expect(FakeWorker.made).toHaveLength(1);
  expect(FakeWorker.made[0].ended).toBe(true);
});

it.each([
  ['hangs.cho', 'tooSlow'],
  ['crash.cho', 'failed'],
])('a file that %s is given up as %s, and the next file has a new worker', async (name, problem) => {
  useFakeWorkers();
  // 50 ms is well above the fake's 1 ms delays, so only the unanswered file runs into the bound.
  const reader = new ImportReader({ bound: 50 });
  expect(await reader.read(name, bytes(SONG('Zlá')))).toEqual({ ok: false, problem });
  expect(FakeWorker.made[0].ended).toBe(true);
  expect(await reader.read('a.cho', bytes(SONG('Ďalšia')))).toMatchObject({ ok: true });
  expect(FakeWorker.made).toHaveLength(2);
  reader.close();
});

it('an archive whose worker was started again is sent to the new one with the next song', async () => {
  useFakeWorkers();
  const archive = zipSync({
    '1 Prvá.cho': strToU8(SONG('Prvá')),
    '2 hangs.cho': strToU8(SONG('Visí')),
    '3 Tretia.cho': strToU8(SONG('Tretia')),
  });
  const reader = new ImportReader({ bound: 50 });
  expect(await reader.openArchive('z', archive)).toMatchObject({
    songs: ['1 Prvá.cho', '2 hangs.cho', '3 Tretia.cho'],
  });
  const titles = [];
  for (const [entry, name] of [
    ['1 Prvá.cho', 'Prvá.cho'],
    ['2 hangs.cho', 'hangs.cho'],
    ['3 Tretia.cho', 'Tretia.cho'],
  ]) {
    // At the second entry the bound passes, and ending the worker also clears the reader's note of
    // which archives were sent. The third entry therefore starts a new worker and carries the
    // bytes again.
    const read = await reader.readEntry('z', entry, name);
    titles.push(read.ok ? read.song.name : read.problem);
  }
  expect(titles).toEqual(['Prvá', 'tooSlow', 'Tretia']);
  const [first, second] = FakeWorker.made;
  // The first worker had the archive once, with its opening; the second with the song it read.
  expect(first.received.map((r) => r.kind === 'entry' && !!r.bytes)).toEqual([false, false, false]);
  expect(second.received).toMatchObject([{ kind: 'entry', entry: '3 Tretia.cho', bytes: archive }]);
  reader.close();
});

it('a worker whose code does not load leaves this and every later file to the page', async () => {
  useFakeWorkers(true);
  const reader = new ImportReader();
  expect(await reader.read('a.cho', bytes(SONG('Prvá')))).toMatchObject({ ok: true, song: { name: 'Prvá' } });
  expect(await reader.read('b.cho', bytes(SONG('Druhá')))).toMatchObject({
    ok: true,
    song: { name: 'Druhá' },
  });
  // The first read turns the reader to the page for good, so the second never asks the factory for
  // a worker.
  expect(FakeWorker.made).toHaveLength(1);
  reader.close();
});

it('where no worker can run, the page reads, archives too', async () => {
  setImportWorkerFactory(() => null);
  const reader = new ImportReader();
  // The reader keeps these bytes under "z" and attaches them to the entry request it hands to its
  // own job.
  await reader.openArchive('z', zipSync({ '1 Prvá.cho': strToU8(SONG('Prvá')) }));
  expect(await reader.readEntry('z', '1 Prvá.cho', 'Prvá.cho')).toMatchObject({ ok: true });
  reader.close();
});

it('an XML file the worker cannot parse is read in the page', async () => {
  // The worker's answer for an OpenLyrics file: its bytes back.
  class NoXmlWorker extends FakeWorker {
    override postMessage(request: ImportRequest): void {
      if (request.kind !== 'read') return super.postMessage(request);
      // The reply repeats the request's id because the reader ignores any other id and would wait
      // until the bound.
      setTimeout(() =>
        this.dispatchEvent(
          new MessageEvent('message', {
            data: { id: request.id, kind: 'needsPage', name: request.name, bytes: request.bytes },
          }),
        ),
      );
    }
  }
  setImportWorkerFactory(() => new NoXmlWorker() as unknown as Worker);
  const xml =
    '<?xml version="1.0"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
    '<properties><titles><title>Ranná</title></titles></properties>' +
    '<lyrics><verse name="v1"><lines>Svitá</lines></verse></lyrics></song>';
  const reader = new ImportReader();
  expect(await reader.read('a.xml', bytes(xml))).toMatchObject({ ok: true, song: { name: 'Ranná' } });
  reader.close();
});
