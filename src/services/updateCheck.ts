import * as v from 'valibot';
import type { SongRecord } from '../api/records';
import { platform } from './platform';
import { Song } from './song';
import { getDatas, setDatas } from './store';
import { issuesText, markOf, SONGS_PATH, UPDATES_PATH, UpdatesAnswerSchema } from '../api/updateApi';
import { requestJson, requestSongs, type SongsOutcome } from '../update/songsRequest';
import type { AsideWriter, CatalogueWrite } from '../update/catalogueWrite';
import type { WorkerReply, WorkerRequest } from '../update/workerMessages';
import { previousMark } from './catalogueMarks';
import { dateText, implausibleMark, isNewer } from './updateRules';

const DEFAULT_TIMEOUT_MS = 20000;

/**
 * After this time a request counts as failed. A build may shorten it with
 * VITE_UPDATE_TIMEOUT_MS (the browser tests do, so that a hanging server costs them little).
 */
function requestTimeoutMs(): number {
  const set = Number(import.meta.env?.VITE_UPDATE_TIMEOUT_MS);
  return Number.isFinite(set) && set > 0 ? set : DEFAULT_TIMEOUT_MS;
}

const FAILED = Symbol('failed');

/**
 * Runs a request that ends by itself or at the time-out: FAILED (logged) when the time runs
 * out first, and the request is aborted through the signal.
 */
async function withTimeout<T>(
  url: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T | typeof FAILED> {
  const controller = new AbortController();
  const ms = requestTimeoutMs();
  let timer: unknown = null;
  const timeout = new Promise<typeof FAILED>((resolve) => {
    timer = platform.setTimeout(() => {
      platform.log('updateOfDatabase: request timed out', url, ms, 'ms');
      controller.abort();
      resolve(FAILED);
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), timeout]);
  } finally {
    platform.clearTimeout(timer);
  }
}

/** GET url and read its JSON; FAILED (logged) on no answer, an error status, a time-out or not JSON. */
function getJson(url: string): Promise<unknown> {
  return withTimeout(url, async (signal): Promise<unknown> => {
    const answer = await requestJson(url, platform.fetch, signal);
    if (answer.kind === 'json') return answer.value;
    for (const line of answer.log) platform.log(...line);
    return FAILED;
  });
}

/**
 * The songs answer, fetched, read and checked in the update worker where the platform runs
 * one (a team's catalogue is megabytes of JSON: read here it would hold the screen for a
 * fifth of a second), else here. FAILED on a time-out.
 */
function getSongs(url: string): Promise<WithWriter | typeof FAILED> {
  return withTimeout(url, (signal) => {
    const worker = platform.updateWorker();
    return worker ? songsFromWorker(worker, url, signal) : requestSongs(url, platform.fetch, signal);
  });
}

/** A songs outcome and, when the worker can write the catalogue's text itself, the way to ask it. */
type WithWriter = SongsOutcome & { aside?: AsideWriter };

/** Asks the worker for the songs answer; the records come in slices, so no one task is long. */
function songsFromWorker(worker: Worker, url: string, signal: AbortSignal): Promise<WithWriter> {
  return new Promise((resolve) => {
    const records: SongRecord[] = [];
    const end = (outcome: SongsOutcome) => {
      worker.terminate();
      resolve(outcome);
    };
    signal.addEventListener('abort', () => end({ kind: 'failed', log: [] }));
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.kind === 'records') records.push(...reply.records);
      else if (reply.kind !== 'end') return;
      else if (reply.outcome.kind !== 'ok') end(reply.outcome);
      else if (reply.writes) resolve({ ...reply.outcome, list: records, aside: writerOf(worker) });
      else {
        // The end brings the whole JSON text, megabytes to receive; its write into the store
        // costs as much again, so it starts in a task of its own.
        const outcome = { ...reply.outcome, list: records };
        void nextTask().then(() => end(outcome));
      }
    };
    // The worker itself failed (its script would not load, say): the answer is read here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      platform.log('updateOfDatabase: update worker failed, reading the answer here', event.message);
      resolve(requestSongs(url, platform.fetch, signal));
    };
    worker.postMessage({ url } satisfies WorkerRequest);
  });
}

/**
 * The worker, its answer given, writing that answer's text into IndexedDB in the page's place;
 * it ends once it has told how the write went, or when let go unused.
 */
function writerOf(worker: Worker): AsideWriter {
  let settle: ((outcome: CatalogueWrite) => void) | null = null;
  const finish = (outcome: CatalogueWrite): void => {
    worker.terminate();
    settle?.(outcome);
    settle = null;
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    if (event.data.kind === 'written') finish(event.data.outcome);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    finish({ kind: 'refused', why: `update worker failed: ${event.message}` });
  };
  return {
    write: () =>
      new Promise((resolve) => {
        settle = resolve;
        worker.postMessage({ write: 'catalogue' } satisfies WorkerRequest);
      }),
    release: () => worker.terminate(),
  };
}

/** Resolves in a new task, after the screen has had its turn (a message to itself is not throttled). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The check itself (see `updateOfDatabase`). */
export async function runUpdateCheck(): Promise<void> {
  const now = platform.now();
  const today = dateText(now);
  platform.log('updateOfDatabase: lastDayChecked', getDatas('lastDayChecked'), 'now', now, 'today', today);
  const base = platform.updateServer();
  const updatesUrl = base + UPDATES_PATH;
  const first = await getJson(updatesUrl);
  if (first === FAILED) return done('first request failed, nothing stored');
  platform.log('updateOfDatabase: answer', updatesUrl, first);
  const updates = v.safeParse(UpdatesAnswerSchema, first);
  if (!updates.success) {
    platform.log('updateOfDatabase: failed', updatesUrl, issuesText(updates.issues), first);
    return done('first answer unreadable, nothing stored');
  }
  const stored = getDatas('databaseToUpdate');
  const modified = markOf(updates.output.updates[0]);
  let newer = isNewer(modified, stored);
  platform.log('updateOfDatabase: databaseToUpdate', stored, 'modified', modified, 'newer', newer);
  const implausible = newer ? implausibleMark(modified, stored, now) : null;
  if (implausible) {
    platform.log('updateOfDatabase: failed', updatesUrl, implausible);
    return done('first answer unreadable, nothing stored');
  }
  // The songbook turned away with "take back the previous songbook" is still kept, one tap away.
  if (newer && Song.hasPrevious() && previousMark()?.mark === modified) {
    platform.log('updateOfDatabase: modified', modified, 'is the mark of the previous songbook, kept');
    newer = false;
  }
  const songsUrl = base + SONGS_PATH;
  const songs = newer ? getSongs(songsUrl) : null;
  // At once, before the songs answer: a run closed meanwhile downloads on another day.
  if (!setDatas('lastDayChecked', today)) platform.log('updateOfDatabase: lastDayChecked not stored');
  if (!songs) return done('nothing newer');
  const second = await songs;
  if (second === FAILED) return done('songs request failed, catalogue kept');
  for (const line of second.log) platform.log(...line);
  if (second.kind !== 'ok')
    return done(
      second.kind === 'failed'
        ? 'songs request failed, catalogue kept'
        : 'songs answer unreadable, catalogue kept',
    );
  const list = second.list;
  let written = false;
  try {
    written = await Song.setNewData(list, second.text, second.aside);
  } catch (error) {
    platform.log('updateOfDatabase: catalogue not written', error);
  }
  if (!written) return done('catalogue not stored, databaseToUpdate kept');
  // Only a stored catalogue may carry the new mark: else the next day would not download again.
  if (!setDatas('databaseToUpdate', modified)) platform.log('updateOfDatabase: databaseToUpdate not stored');
  return done(`downloaded ${list.length} songs, mark ${String(modified)}`);
}

function done(outcome: string): void {
  platform.log('updateOfDatabase: done,', outcome);
}
