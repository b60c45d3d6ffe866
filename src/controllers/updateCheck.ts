import * as v from 'valibot';
import { platform } from '../services/platform';
import { Song } from '../services/song';
import { getDatas, setDatas } from '../services/store';
import {
  issuesText,
  markOf,
  SONGS_PATH,
  SongsAnswerSchema,
  UPDATES_PATH,
  UpdatesAnswerSchema,
} from '../api/updateApi';
import { dateText, isNewer } from './updateOfDatabase';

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

/** GET url and read its JSON; FAILED (logged) on no answer, an error status, a time-out or not JSON. */
async function getJson(url: string): Promise<unknown> {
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
  const answer = (async (): Promise<unknown> => {
    try {
      // No headers of our own: the request stays a simple one, with no preflight.
      const response = await platform.fetch(url, { signal: controller.signal });
      const text = await response.text();
      if (!response.ok) {
        platform.log('updateOfDatabase: failed', url, 'status', response.status, text.slice(0, 200));
        return FAILED;
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        platform.log('updateOfDatabase: failed, not JSON', url, text.slice(0, 200));
        return FAILED;
      }
    } catch (error) {
      if (!controller.signal.aborted) platform.log('updateOfDatabase: failed, no answer', url, error);
      return FAILED;
    }
  })();
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    platform.clearTimeout(timer);
  }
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
  const newer = isNewer(modified, stored);
  platform.log('updateOfDatabase: databaseToUpdate', stored, 'modified', modified, 'newer', newer);
  const songsUrl = base + SONGS_PATH;
  const songs = newer ? getJson(songsUrl) : null;
  // At once, before the songs answer: a run closed meanwhile downloads on another day.
  if (!setDatas('lastDayChecked', today)) platform.log('updateOfDatabase: lastDayChecked not stored');
  if (!songs) return done('nothing newer');
  const second = await songs;
  if (second === FAILED) return done('songs request failed, catalogue kept');
  const parsed = v.safeParse(SongsAnswerSchema, second);
  if (!parsed.success) {
    platform.log('updateOfDatabase: failed', songsUrl, issuesText(parsed.issues));
    return done('songs answer unreadable, catalogue kept');
  }
  const list = parsed.output.data;
  platform.log('updateOfDatabase: answer', songsUrl, list.length, 'songs');
  let written = false;
  try {
    written = await Song.setNewData(list);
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
