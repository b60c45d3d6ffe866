/*
 * Runs the whole update check against a replaced platform, so the clock stands still, no request
 * leaves the process and a time-out passes only when a test fires it. A test puts answers into
 * `replies` by path, may seed the storage with a mark or a catalogue, awaits `updateOfDatabase`,
 * then compares the requests made, the stored values and `Song.query()`. `beforeEach` builds that
 * state anew and `afterEach` resets what the modules hold between tests. The tests go from the
 * good download through refused first and songs answers to the restored songbook, a store that
 * refuses, and the log.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLargeStore } from './largeStore';
import { resetPlatform, setPlatform } from './platform';
import { Song } from './song';
import type { SongRecord } from '../api/records';
import { SONGS_PATH, UPDATES_PATH, type Mark } from '../api/updateApi';
import { updateOfDatabase } from './updateOfDatabase';
import { MARK_STEP } from './updateRules';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';
import { OWN_SONG_ID_FIRST } from '../songFiles/ownIds';

/**
 * `fakeFetch` cuts this prefix off by its length to find the reply, so each requested URL has to
 * begin with it.
 */
const BASE = 'http://127.0.0.1:9';
/**
 * Month 0 is January and the constructor reads local time, hence the '1/5/2015' expected below.
 */
const TODAY = new Date(2015, 0, 5, 10, 30);

/**
 * `fields` is spread last, so a test's own value wins over the defaults: `song(8, { transposition:
 * 'capo 2' })` changes that one field.
 */
function song(id: number, fields: Partial<SongRecord> = {}): SongRecord {
  return songRecord(id, {
    albumId: 30,
    albumCover: 'cover.jpg',
    name: `Pieseň ${id}`,
    artist: 'Kapela',
    chords: '<song/>',
    ...fields,
  });
}

/**
 * The catalogue in memory at the start of each test. Its ids 1 and 2 differ from the downloaded
 * ones, so comparing with it shows whether anything was replaced.
 */
const builtIn = [song(1), song(2)];

/** What the fake server answers: a JSON value, a raw text with a status, or never. */
type Reply = { json: unknown } | { text: string; status?: number } | 'hang' | 'offline';

let storage: MemoryStorage;
let requests: { url: string; init?: RequestInit }[];
let replies: Record<string, Reply>;
/**
 * A timer's index here is its id. Nothing runs `fn` by itself; a test calls it to let the time-out
 * happen.
 */
let timers: { fn: () => void; ms: number; cleared: boolean }[];
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;

/**
 * Records the request before choosing the reply, so failed and hanging requests count too. A path
 * without a reply behaves as offline: the promise rejects with a TypeError, as a real fetch does
 * without a connection.
 */
function fakeFetch(url: string, init?: RequestInit): Promise<Response> {
  requests.push({ url, init });
  const reply = replies[url.slice(BASE.length)];
  if (reply === undefined || reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  // Settles only through the abort signal, so a test has to fire the timer or the check would wait
  // forever.
  if (reply === 'hang')
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  // The value goes through real JSON text, so a field set to undefined is missing from the body.
  // Bodies that `JSON.stringify` cannot produce, such as 1e400, use the `text` form instead.
  if ('json' in reply) return Promise.resolve(new Response(JSON.stringify(reply.json)));
  return Promise.resolve(new Response(reply.text, { status: reply.status ?? 200 }));
}

/**
 * Changes the variable and the platform together, so `stored` reads the same storage that the code
 * under test writes.
 */
function useStorage(next: MemoryStorage): void {
  storage = next;
  setPlatform({ storage: () => storage });
}

/**
 * Gives null for a missing key; other text must be JSON, since `JSON.parse` throws on anything
 * else.
 */
function stored(key: string): unknown {
  const text = storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  requests = [];
  replies = {};
  timers = [];
  log = vi.fn<(...parts: unknown[]) => void>();
  setPlatform({
    fetch: fakeFetch,
    now: () => TODAY,
    updateServer: () => BASE,
    // No IndexedDB here: the catalogue goes to the same Storage, whose quota the tests set.
    indexedDB: () => null,
    // `push` returns the new length, so one less is the index of the new timer: the first gets id
    // 0.
    setTimeout: (fn, ms) => timers.push({ fn, ms, cleared: false }) - 1,
    // Id 0 is a real timer, so the id is checked by type; a truthiness test would never mark the
    // first one cleared.
    clearTimeout: (id) => {
      if (typeof id === 'number' && timers[id]) timers[id].cleared = true;
    },
    log,
  });
  useStorage(new MemoryStorage());
  resetLargeStore();
  Song.reset(builtIn);
});

afterEach(() => {
  resetLargeStore();
  resetPlatform();
  Song.reset();
});

describe('updateOfDatabase', () => {
  const newSongs = [song(7), song(8, { transposition: 'capo 2' })];

  // Two entries are offered to show that the first one's mark decides: 5 is stored and 99 is
  // ignored.
  it('downloads a newer database: catalogue, "data", the mark and today stored', async () => {
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 5 }, { modified: 99 }] } };
    replies[SONGS_PATH] = { json: { data: newSongs } };
    await updateOfDatabase();
    expect(requests.map((r) => r.url)).toEqual([BASE + UPDATES_PATH, BASE + SONGS_PATH]);
    // With neither method nor headers set, fetch sends a plain GET, which a browser lets go to
    // another origin without a preflight request.
    expect(requests.every((r) => r.init?.headers === undefined && r.init?.method === undefined)).toBe(true);
    expect(Song.query()).toEqual(newSongs);
    expect(stored('data')).toEqual(newSongs);
    expect(stored('databaseToUpdate')).toBe(5);
    expect(stored('lastDayChecked')).toBe('1/5/2015');
  });

  it('stores today before the songs answer arrives', async () => {
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 'b' }] } };
    replies[SONGS_PATH] = 'hang';
    // Not awaited yet: the songs request hangs, so the test has to look at the storage while the
    // check is still waiting.
    const running = updateOfDatabase();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(stored('lastDayChecked')).toBe('1/5/2015');
    expect(stored('databaseToUpdate')).toBeNull();
    // The first request's timer was cleared when its answer came, so this fires just the one of
    // the songs request.
    timers.filter((t) => !t.cleared).forEach((t) => t.fn());
    await running;
    expect(Song.query()).toEqual(builtIn);
    expect(stored('data')).toBeNull();
  });

  it.each([
    ['an equal number', 5, '{"updates":[{"modified":5}]}'],
    ['an older text', '2015-02', '{"updates":[{"modified":"2015-01"}]}'],
    ['a first entry without modified', 5, '{"updates":[{"date":"x"},{"modified":9}]}'],
    ['a first entry that is no record', null, '{"updates":["7"]}'],
    ['a mark of 0 with nothing stored', null, '{"updates":[{"modified":0}]}'],
  ])('%s: no download, today stored, the mark kept', async (_, mark, text) => {
    // A null mark means the key stays absent, the state of a first run.
    if (mark !== null) storage.setItem('databaseToUpdate', JSON.stringify(mark));
    replies[UPDATES_PATH] = { text };
    await updateOfDatabase();
    expect(requests).toHaveLength(1);
    expect(stored('lastDayChecked')).toBe('1/5/2015');
    expect(stored('databaseToUpdate')).toEqual(mark);
  });

  // `JSON.parse` turns 1e400 into Infinity, while 1e308 stays finite but lies far above the
  // largest safe integer, so the last two rows test different limits.
  it.each<[string, Reply]>([
    ['no connection', 'offline'],
    ['status 500', { text: '{"updates":[{"modified":5}]}', status: 500 }],
    ['status 404', { text: 'not here', status: 404 }],
    ['not JSON', { text: '<html>hello</html>' }],
    ['JSON null', { json: null }],
    ['a list', { json: [{ modified: 5 }] }],
    ['an object without updates', { json: { modified: 5 } }],
    ['updates not a list', { json: { updates: { modified: 5 } } }],
    ['an empty updates list', { json: { updates: [] } }],
    ['a mark that JSON reads as Infinity', { text: '{"updates":[{"modified":1e400}]}' }],
    ['a mark beyond the safe integers', { text: '{"updates":[{"modified":1e308}]}' }],
  ])('a first answer with %s stores nothing and asks no songs', async (_, reply) => {
    replies[UPDATES_PATH] = reply;
    // A good songs answer stands ready, so a download started by mistake would show in the
    // requests and the catalogue.
    replies[SONGS_PATH] = { json: { data: newSongs } };
    await updateOfDatabase();
    expect(requests).toHaveLength(1);
    // Not even today's date is written, unlike after a failed songs request: the check returns
    // before it reaches that step.
    expect(storage.length).toBe(0);
    expect(Song.query()).toEqual(builtIn);
    // The closing "done," line carries its outcome in the second argument, so looking at the first
    // one demands a separate line that tells of the failure.
    expect(log.mock.calls.some((call) => String(call[0]).includes('failed'))).toBe(true);
  });

  it('counts a first request that hangs past the time-out as failed, and aborts it', async () => {
    replies[UPDATES_PATH] = 'hang';
    const running = updateOfDatabase();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // One timer so far, with the default time-out, as no songs request has begun.
    expect(timers.map((t) => t.ms)).toEqual([20000]);
    timers[0].fn();
    await running;
    expect(requests[0].init?.signal?.aborted).toBe(true);
    expect(storage.length).toBe(0);
  });

  it('counts a fetch that ignores the abort as failed at the time-out too', async () => {
    // Replaces just the fetch; the recorded timers stay. This promise never settles, so the check
    // can end only because `withTimeout` races it against the timer.
    setPlatform({ fetch: (url) => (requests.push({ url }), new Promise<Response>(() => {})) });
    const running = updateOfDatabase();
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    timers[0].fn();
    await running;
    expect(storage.length).toBe(0);
  });

  it('clears the timer of a request that answered', async () => {
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 1 }] } };
    // Equal to the answered mark, so the check ends after one request.
    storage.setItem('databaseToUpdate', '1');
    await updateOfDatabase();
    expect(timers.every((t) => t.cleared)).toBe(true);
  });

  // Spoils one field of a good record. With `transposition: undefined` the field disappears from
  // the JSON text, which gives the record that lacks it.
  const oneRecord = (fields: Record<string, unknown>): unknown => ({ data: [{ ...song(7), ...fields }] });

  // One bad record refuses the whole answer: in the row with null, the good song 7 beside it is
  // not installed either.
  it.each<[string, Reply]>([
    ['no connection', 'offline'],
    ['status 500', { text: JSON.stringify({ data: newSongs }), status: 500 }],
    ['not JSON', { text: '{"data": [' }],
    ['an object without data', { json: { songs: newSongs } }],
    ['data not a list', { json: { data: { 7: song(7) } } }],
    ['a record with numeric chords', { json: oneRecord({ chords: 5 }) }],
    ['a record with a text id', { json: oneRecord({ id: '7' }) }],
    ['a record with a fractional albumYear', { json: oneRecord({ albumYear: 2020.5 }) }],
    ['a record without transposition', { json: oneRecord({ transposition: undefined }) }],
    ['a record that is null', { json: { data: [song(7), null] } }],
    ['a song id that repeats', { json: { data: [song(7), song(8), song(7)] } }],
    ['a song id of the own songs', { json: { data: [song(7), song(OWN_SONG_ID_FIRST)] } }],
    ['a negative song id', { json: { data: [song(-5), song(7)] } }],
    [
      'a song id that is not a safe integer',
      { text: '{"data":[' + JSON.stringify({ ...song(7), id: 0 }).replace('"id":0', '"id":1e300') + ']}' },
    ],
  ])('a songs answer with %s changes nothing but today', async (_, reply) => {
    storage.setItem('databaseToUpdate', '3');
    storage.setItem('data', JSON.stringify(builtIn));
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 4 }] } };
    replies[SONGS_PATH] = reply;
    await updateOfDatabase();
    expect(requests).toHaveLength(2);
    // The mark stays 3, so a later check finds 4 newer again and repeats the download.
    expect(stored('databaseToUpdate')).toBe(3);
    expect(stored('data')).toEqual(builtIn);
    expect(Song.query()).toEqual(builtIn);
    expect(stored('lastDayChecked')).toBe('1/5/2015');
  });

  // The largest safe integer is a well-formed mark, but once stored it would leave no ordinary
  // mark newer, and updates would end for good. It is refused before today is stored, so
  // `lastDayChecked` stays null.
  it('refuses a mark no edition can have, stores nothing, and takes a later ordinary one', async () => {
    storage.setItem('databaseToUpdate', '7');
    replies[UPDATES_PATH] = { json: { updates: [{ modified: Number.MAX_SAFE_INTEGER }] } };
    replies[SONGS_PATH] = { json: { data: newSongs } };
    await updateOfDatabase();
    expect(requests.map((r) => r.url)).toEqual([BASE + UPDATES_PATH]);
    expect(stored('databaseToUpdate')).toBe(7);
    expect(stored('lastDayChecked')).toBeNull();
    expect(log).toHaveBeenCalledWith('updateOfDatabase: done,', 'first answer unreadable, nothing stored');

    // The songs reply from above still stands; only the mark changes, and 8 is newer than the kept
    // 7.
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 8 }] } };
    await updateOfDatabase();
    expect(stored('databaseToUpdate')).toBe(8);
    expect(Song.query()).toEqual(newSongs);
  });

  it('a restored songbook brings its mark back: the one turned away is not taken again, a newer one is', async () => {
    setPlatform({ indexedDB: () => new IDBFactory() });
    // Empties `requests` first, so the returned paths belong to this check alone: one path means
    // no download, two mean the songs were asked for.
    const check = async (modified: Mark, data: SongRecord[]): Promise<string[]> => {
      requests = [];
      replies[UPDATES_PATH] = { json: { updates: [{ modified }] } };
      replies[SONGS_PATH] = { json: { data } };
      await updateOfDatabase();
      return requests.map((r) => r.url.slice(BASE.length));
    };
    await check(7, [song(7)]);
    // A mark far past the server's usual ones, but one a real edition could have.
    await check(7 + MARK_STEP, [song(8)]);
    expect(stored('databaseToUpdate')).toBe(7 + MARK_STEP);

    // Restoring swaps the two: song 7 with mark 7 is current again, and the songbook turned away
    // becomes the previous one, under its own mark.
    expect(await Song.restorePrevious()).toBe('written');
    expect(Song.query()).toEqual([song(7)]);
    expect(stored('databaseToUpdate')).toBe(7);
    // This mark is newer than the stored 7 but equals that of the previous songbook, so the check
    // asks for no songs.
    expect(await check(7 + MARK_STEP, [song(8)])).toEqual([UPDATES_PATH]);
    expect(Song.query()).toEqual([song(7)]);

    // 8 is newer than 7 and is not the previous songbook's mark, so it is downloaded. Song 7 then
    // becomes the previous songbook, which the last restore brings back.
    expect(await check(8, [song(9)])).toEqual([UPDATES_PATH, SONGS_PATH]);
    expect(Song.query()).toEqual([song(9)]);
    expect(stored('databaseToUpdate')).toBe(8);
    // And back once more: the songs of mark 7, with their mark.
    expect(await Song.restorePrevious()).toBe('written');
    expect([Song.query(), stored('databaseToUpdate')]).toEqual([[song(7)], 7]);
  });

  it('keeps only the known fields of each record', async () => {
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 1 }] } };
    replies[SONGS_PATH] = { json: { data: [{ ...song(7), onclick: 'alert(1)', __proto__: { x: 1 } }] } };
    await updateOfDatabase();
    // The keys are sorted because only the set of fields matters here; `onclick` must be gone.
    expect(Object.keys(Song.query()[0]).sort()).toEqual(Object.keys(song(7)).sort());
  });

  // An empty list is a valid answer, not a failure, so it replaces the built-in songs and the mark
  // moves on to 1.
  it('installs an empty data list as an empty catalogue, in memory and stored', async () => {
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 1 }] } };
    replies[SONGS_PATH] = { json: { data: [] } };
    await updateOfDatabase();
    expect(Song.query()).toEqual([]);
    expect(stored('data')).toEqual([]);
    expect(stored('databaseToUpdate')).toBe(1);
  });

  it('keeps the stored catalogue and mark when the store refuses the new one', async () => {
    // The chords below alone have 5000 characters against this quota of 2000, so the catalogue is
    // refused while the short date still fits.
    const small = new MemoryStorage({}, 2000);
    small.setItem('databaseToUpdate', '1');
    small.setItem('data', JSON.stringify(builtIn));
    useStorage(small);
    const large = [song(7, { chords: 'x'.repeat(5000) })];
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 2 }] } };
    replies[SONGS_PATH] = { json: { data: large } };
    await updateOfDatabase();
    expect(Song.query()).toEqual(large); // this run shows the new songs
    expect(stored('data')).toEqual(builtIn);
    expect(stored('databaseToUpdate')).toBe(1); // so the next day downloads again
    expect(stored('lastDayChecked')).toBe('1/5/2015');
  });

  // Each failed `setDatas` returns false and is merely logged, so the songs still reach memory and
  // the promise resolves.
  it('with no store at all, still installs the songs for this run and never rejects', async () => {
    setPlatform({ storage: () => null });
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 2 }] } };
    replies[SONGS_PATH] = { json: { data: newSongs } };
    await expect(updateOfDatabase()).resolves.toBeUndefined();
    expect(Song.query()).toEqual(newSongs);
  });

  it('logs every step: the stored values, today, the mark and the answers', async () => {
    replies[UPDATES_PATH] = { json: { updates: [{ modified: 5 }] } };
    replies[SONGS_PATH] = { json: { data: newSongs } };
    await updateOfDatabase();
    // Joins each call's arguments with spaces as a console would, so 'modified', 5, 'newer', true
    // can be found as one text.
    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines[0]).toContain('lastDayChecked null');
    expect(lines[0]).toContain('1/5/2015');
    expect(lines.some((l) => l.includes(BASE + UPDATES_PATH))).toBe(true);
    expect(lines.some((l) => l.includes('modified 5 newer true'))).toBe(true);
    expect(lines.at(-1)).toContain('done, downloaded 2 songs');
  });
});
