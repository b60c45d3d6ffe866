/*
 * Drives a built app in the browser against an update server and checks what the daily check
 * requests, logs and leaves in the store. The server fixture gives its address to the page through
 * baseURL, and a test steers the coming answers by replacing server.answers.updates or
 * server.answers.songs before it starts the app. A fixed page clock sets the day the app sees, and
 * the log line that ends a check tells the test when the store can be read. Requests pile up in
 * server.hits for a whole test, so a later start is judged by slicing from the length noted before
 * it.
 */
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createUpdateServer,
  type Answer,
  type Hit,
  type UpdateServer,
  type UpdateServerOptions,
} from '../../server/updateServer.js';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';

/**
 * The daily update against the real update server on a free loopback port. The app under test
 * is a build of its own with a short request time-out (VITE_UPDATE_TIMEOUT_MS), so that a
 * hanging server costs little; UPDATE_E2E_DIST names a ready one
 * (VITE_UPDATE_TIMEOUT_MS=2000 npx vite build --outDir dist-update --emptyOutDir).
 */
const TIMEOUT_MS = '2000';

/**
 * The app built with the given settings, once per test run: the workers of one run share a
 * parent process; the one that takes the lock builds, the others wait for the finished build.
 */
function appBuild(name: string, env: Record<string, string>): string {
  // The parent process id is the same for the workers of one run, so they agree on the folder,
  // while the name part keeps builds with different settings apart.
  const dir = join(tmpdir(), `versello-${name}-${process.ppid}`);
  // This path comes into being only when the finished folder is renamed into place, so finding
  // this one file proves the whole build is there.
  const ready = join(dir, 'index.html');
  // The lock stands beside the folder: inside it, it would make the target of the rename exist,
  // and not be empty, before the build is done.
  const lock = `${dir}.lock`;
  if (existsSync(ready)) return dir;
  try {
    // Without the recursive option, mkdirSync throws when the folder exists, and the system
    // creates a folder in one step, so just one worker gets past this line.
    mkdirSync(lock);
  } catch {
    const waitUntil = Date.now() + 120_000;
    // Nobody ever notifies this shared value, so Atomics.wait works as a plain sleep of 200 ms. It
    // blocks the worker, which lets the function stay synchronous.
    while (!existsSync(ready) && Date.now() < waitUntil)
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    // The loop ends either on the finished build or on the time limit, and only this second look
    // tells the two apart.
    if (existsSync(ready)) return dir;
    throw new Error(`no app build in ${dir}`);
  }
  // Another build of the project may run at the same time (other folders): no shared lock.
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', `${dir}.tmp`, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, VITE_UPDATE_TIMEOUT_MS: TIMEOUT_MS, ...env },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not be started or was ended by a signal; comparing
  // with 0 counts that as a failure too.
  if (build.status !== 0) throw new Error(`app build failed: ${build.stderr}`);
  renameSync(`${dir}.tmp`, dir); // whole, so a waiting worker never sees half a build
  return dir;
}

/**
 * A function and not a constant, so that a build starts when the worker fixture asks for it and
 * not whenever this module is loaded.
 */
const sameOriginApp = (): string => process.env.UPDATE_E2E_DIST ?? appBuild('update-e2e', {});

/**
 * The lines go into the XML unescaped: chord tags work as markup, and a caller that wants a
 * literal angle bracket has to write it as an entity.
 */
const openLyrics = (lines: string): string =>
  openLyricsXml(`<verse name="v1"><lines>${lines}</lines></verse>`, '');

/**
 * The tests compare the stored catalogue with these very objects, so any field that changed on the
 * way into the store would fail them.
 */
const record = (id: number, name: string, lines = '<chord name="G"/>Nová <chord name="D"/>pieseň') =>
  songRecord(id, {
    albumId: 90,
    albumName: 'Nové piesne',
    albumCover: 'default_cover.jpg',
    albumYear: 2025,
    name,
    artist: 'Tím',
    chords: openLyrics(lines),
  });

/**
 * The mark the server offers by default. Tests offer MARK + 1, so 8 after 7, when the app is to
 * see something newer.
 */
const MARK = 7;
const newSongs = [record(201, 'Prvá nová pieseň'), record(202, 'Druhá nová pieseň')];
/**
 * The parameter is unknown so that marks of a wrong kind can be sent as well. The app goes by the
 * first entry of the list, which is why one entry is enough.
 */
const offered = (modified: unknown = MARK): Answer => ({ json: { updates: [{ modified }] } });
const songs = (data: unknown = newSongs): Answer => ({ json: { data } });

/** The first day of the tests and the one after, fixed so that the date text is known. */
const DAY1 = new Date(2015, 0, 5, 10, 0);
const DAY2 = new Date(2015, 0, 6, 10, 0);
/**
 * The day is stored as text with the month first and no leading zeros; month 0 of a JavaScript
 * Date is written as 1.
 */
const DAY1_TEXT = '1/5/2015';
const DAY2_TEXT = '1/6/2015';
const DAY3 = new Date(2015, 0, 7, 10, 0);

/** An update server with the API requests it saw recorded, in order, through its hook. */
type RecordedServer = UpdateServer & { hits: Hit[] };

/**
 * The hook is set after the spread, so it replaces any onRequest in the options. Object.assign
 * adds hits to the object createUpdateServer returned instead of making a copy, so answers
 * replaced later are replaced on the server itself.
 */
async function recordedServer(options: UpdateServerOptions): Promise<RecordedServer> {
  const hits: Hit[] = [];
  const server = await createUpdateServer({ ...options, onRequest: (hit) => hits.push(hit) });
  return Object.assign(server, { hits });
}

/**
 * The build is made once per worker, while each test gets a server of its own, so changed answers
 * and recorded requests never reach the next test.
 */
const test = base.extend<{ server: RecordedServer }, { appDir: string }>({
  // Playwright reads the fixtures a function needs from its first parameter: none here.
  // eslint-disable-next-line no-empty-pattern
  appDir: [async ({}, use) => use(sameOriginApp()), { scope: 'worker', timeout: 120_000 }],
  server: async ({ appDir }, use) => {
    const server = await recordedServer({
      appDir,
      answers: { updates: () => offered(), songs: () => songs() },
    });
    await use(server);
    // Playwright tears fixtures down in reverse order of need, so the page, which depends on this
    // server through baseURL, is gone before the server closes.
    await server.close();
  },
  // The server takes whatever port is free, so tests navigate with relative addresses that resolve
  // against this one.
  baseURL: async ({ server }, use) => use(server.url + '/'),
  page: async ({ page }, use) => {
    // The debug log reaches the console, where the tests read the end of each check.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the flag is set again
      // when a test restarts the app.
      (window as unknown as { VERSELLO_DEBUG: boolean }).VERSELLO_DEBUG = true;
    });
    await use(page);
  },
});

/**
 * Only the start of the line is matched; the rest carries the outcome, such as "downloaded 2
 * songs", which the tests look for in the returned text.
 */
const isEnd = (message: ConsoleMessage): boolean => message.text().startsWith('updateOfDatabase: done');

/** Starts (or restarts) the app at url on the given day and waits for the update check to end. */
async function startAndCheck(page: Page, day: Date = DAY1, url = './'): Promise<string> {
  // Only the date stands still: timers keep running under setFixedTime, so the app's request
  // time-out can still fire.
  await page.clock.setFixedTime(day);
  // The wait is set up before the navigation, because the line could be logged while goto is still
  // pending. Its 15 seconds leave ample room for a request that hangs until the 2-second time-out.
  const end = page.waitForEvent('console', { predicate: isEnd, timeout: 15_000 });
  // The default address has no fragment, so going there from a hash route loads the document anew.
  // That is what makes a second call a restart.
  await page.goto(url);
  return (await end).text();
}

/** Starts (or restarts) the app on the given day when no check is expected; gives the check's log lines. */
async function startWithoutCheck(page: Page, day: Date = DAY1): Promise<string[]> {
  await page.clock.setFixedTime(day);
  const lines: string[] = [];
  // Any line of the check is collected, not just its end, so an empty result means the check
  // logged nothing at all.
  const listen = (m: ConsoleMessage): void => {
    if (m.text().startsWith('updateOfDatabase')) lines.push(m.text());
  };
  page.on('console', listen);
  await page.goto('./');
  // The home route and the removed splash show that the start has run its course. Without these
  // waits an empty list could simply have been read too early.
  await expect(page).toHaveURL(/#\/home$/);
  await page.locator('#splash').waitFor({ state: 'detached' });
  // The returned array is the one the listener fills, so a listener left on would go on adding
  // lines from later starts.
  page.off('console', listen);
  return lines;
}

/**
 * The two settings stay unknown because they are compared just as they were parsed, and a missing
 * key reads as null.
 */
interface Stored {
  lastDayChecked: unknown;
  databaseToUpdate: unknown;
  /** The stored catalogue ("data"), wherever the store keeps it; null when none. */
  data: { id: number; name: string }[] | null;
}

/** What the local store holds, read directly (IndexedDB is opened only when it exists). */
async function stored(page: Page): Promise<Stored> {
  // The function runs inside the page, so its helper has to be defined within it and the result
  // has to be plain data.
  return page.evaluate(async () => {
    // The loose comparison covers both forms of a missing value: null from localStorage and
    // undefined from IndexedDB.
    const json = (text: string | null | undefined): unknown => (text == null ? null : JSON.parse(text));
    // Opening a database that does not exist would create it, and reading the store would then
    // change the state under test.
    const known = (await indexedDB.databases()).some((d) => d.name === 'versello');
    const fromDb = known
      ? await new Promise<string | undefined>((resolve, reject) => {
          const open = indexedDB.open('versello');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            // Starting a transaction on a missing store throws inside this handler, where the
            // promise would never settle, so that case is answered first.
            if (!db.objectStoreNames.contains('store')) {
              db.close();
              return resolve(undefined);
            }
            const get = db.transaction('store').objectStore('store').get('data');
            get.onsuccess = () => {
              // A connection left open would block a later upgrade or deletion of the database by
              // the app.
              db.close();
              resolve(get.result as string | undefined);
            };
          };
        })
      : undefined;
    return {
      lastDayChecked: json(localStorage.getItem('lastDayChecked')),
      databaseToUpdate: json(localStorage.getItem('databaseToUpdate')),
      data: json(fromDb ?? localStorage.getItem('data')) as Stored['data'],
    };
  });
}

/**
 * The day is missing too, so a start later on the same day still checks.
 */
const nothingStored: Stored = { lastDayChecked: null, databaseToUpdate: null, data: null };
const apiPaths = (server: RecordedServer): string[] => server.hits.map((h) => h.path);

test.describe('the daily check', () => {
  test('with the server down a first start stores nothing; the next start checks and downloads', async ({
    page,
    server,
  }) => {
    server.answers.updates = () => ({ drop: true });
    expect(await startAndCheck(page)).toContain('first request failed');
    expect(await stored(page)).toEqual(nothingStored);
    // The browser itself may retry a request whose connection was closed: count kinds, not tries.
    expect(new Set(apiPaths(server))).toEqual(new Set(['/www/api/1/updates']));

    server.answers.updates = () => offered();
    const before = server.hits.length;
    // The same day as the failed start: a check that got no answer does not use up the day.
    expect(await startAndCheck(page)).toContain('downloaded 2 songs');
    expect(apiPaths(server).slice(before)).toEqual(['/www/api/1/updates', '/www/api/1/songs']);
    expect(await stored(page)).toEqual({ lastDayChecked: DAY1_TEXT, databaseToUpdate: MARK, data: newSongs });
  });

  test('a second start on the same day sends no request; the first start on the next day checks', async ({
    page,
    server,
  }) => {
    await startAndCheck(page);
    const before = server.hits.length;
    expect(await startWithoutCheck(page)).toEqual([]);
    // hits is the same growing array, so an unchanged length proves that no request of any kind
    // was recorded.
    expect(server.hits).toHaveLength(before);

    // Same mark on the next day: asked, nothing downloaded, the new day stored.
    expect(await startAndCheck(page, DAY2)).toContain('nothing newer');
    expect(apiPaths(server).slice(before)).toEqual(['/www/api/1/updates']);
    expect((await stored(page)).lastDayChecked).toBe(DAY2_TEXT);
  });

  for (const [name, storedMark, answer] of [
    ['a mark equal to the stored one', MARK, offered(MARK)],
    [
      'a first entry without modified',
      null,
      { json: { updates: [{ date: '2015-01-05' }, { modified: 9 }] } },
    ],
  ] as const) {
    test(`${name} starts no download and stores today`, async ({ page, server }) => {
      if (storedMark !== null) {
        // The dropped check puts the page on the app's origin, where localStorage can be written,
        // and stores no day. The mark is then planted by hand, and the next start on the same day
        // still checks.
        server.answers.updates = () => ({ drop: true });
        await startAndCheck(page);
        await page.evaluate(
          (mark) => localStorage.setItem('databaseToUpdate', JSON.stringify(mark)),
          storedMark,
        );
      }
      server.answers.updates = () => answer;
      expect(await startAndCheck(page)).toContain('nothing newer');
      // In the second case the later entry holds mark 9, yet no songs are asked for: only the
      // first entry counts.
      expect(apiPaths(server)).not.toContain('/www/api/1/songs');
      expect(await stored(page)).toEqual({
        lastDayChecked: DAY1_TEXT,
        databaseToUpdate: storedMark,
        data: null,
      });
    });
  }

  test('an empty data list leaves an empty catalogue in memory and in the store', async ({
    page,
    server,
  }) => {
    // An empty list is a valid answer, so it replaces the catalogue and its mark is stored. The
    // expected data is an empty list, not null.
    server.answers.songs = () => songs([]);
    expect(await startAndCheck(page)).toContain('downloaded 0 songs');
    expect(await stored(page)).toEqual({ lastDayChecked: DAY1_TEXT, databaseToUpdate: MARK, data: [] });
    // The built-in songs are gone from the list, this run and after a restart.
    for (const restart of [false, true]) {
      if (restart) expect(await startWithoutCheck(page)).toEqual([]);
      await page.evaluate(() => (location.hash = '#/song-list'));
      // The list screen has to be there first, or a count of no rows would already hold on the
      // screen before it.
      await expect(page.locator('.top-bar input')).toBeVisible();
      await expect(page.locator('.song-row')).toHaveCount(0);
    }
  });
});

test.describe('malformed answers change nothing', () => {
  // The infinite mark is given as raw text because JSON.stringify would turn Infinity into null.
  // The largest safe integer passes as a number and is refused for lying too far off.
  const firstAnswers: [string, Answer][] = [
    ['not JSON', { text: '<html>upgrade</html>', contentType: 'text/html' }],
    ['an object without updates', { json: { modified: 8 } }],
    ['an empty updates list', { json: { updates: [] } }],
    ['status 500', { status: 500, json: { updates: [{ modified: 8 }] } }],
    ['a hang past the time-out', { hang: true }],
    ['a mark beyond the safe integers', offered(1e308)],
    ['a mark that JSON reads as Infinity', { text: '{"updates":[{"modified":1e400}]}' }],
    ['a mark no edition can have', offered(Number.MAX_SAFE_INTEGER)],
  ];
  for (const [name, answer] of firstAnswers) {
    test(`a first answer with ${name}: nothing stored, no songs asked`, async ({ page, server }) => {
      server.answers.updates = () => answer;
      // The table mixes failed requests with answers that arrive but cannot be used, so either
      // wording is accepted; both must leave the store untouched.
      expect(await startAndCheck(page)).toMatch(/first (request failed|answer unreadable), nothing stored/);
      expect(await stored(page)).toEqual(nothingStored);
      expect(apiPaths(server)).toEqual(['/www/api/1/updates']);
      // The server may notice the closed connection a little after the app has logged its end, so
      // the flag is polled.
      if ('hang' in answer) await expect.poll(() => server.hits[0].aborted).toBe(true);
    });
  }

  // Several answers hold sound records next to one bad one, since a single bad record must refuse
  // the whole list. The status 500 case carries a valid empty list, so the status alone has to
  // keep the catalogue from being emptied.
  const songsAnswers: [string, Answer][] = [
    ['not JSON', { text: '{"data": [' }],
    ['data not a list', { json: { data: { 201: newSongs[0] } } }],
    ['a record with numeric chords', songs([newSongs[0], { ...newSongs[1], chords: 5 }])],
    ['status 500', { status: 500, json: { data: [] } }],
    ['a hang past the time-out', { hang: true }],
    [
      'a song id that repeats',
      songs([...newSongs, record(203, 'Tretia'), { ...newSongs[0], name: 'Dvojník' }]),
    ],
    ['a song id that is not a safe integer', songs([newSongs[0], { ...newSongs[1], id: 1e300 }])],
    ['a negative song id', songs([newSongs[0], { ...newSongs[1], id: -5 }])],
  ];
  for (const [name, answer] of songsAnswers) {
    test(`a songs answer with ${name} keeps the catalogue and its mark`, async ({ page, server }) => {
      await startAndCheck(page);
      const before = await stored(page);
      expect(before.data).toEqual(newSongs);

      // Mark 8 is newer than the stored 7, so the app goes on to ask for the songs and meets the
      // bad answer.
      server.answers.updates = () => offered(MARK + 1);
      server.answers.songs = () => answer;
      expect(await startAndCheck(page, DAY2)).toMatch(/songs (request failed|answer unreadable)/);
      // Unlike a failed first answer, this one stores the day. The mark stays at 7, so the offered
      // 8 still counts as newer on the third day.
      expect(await stored(page)).toEqual({ ...before, lastDayChecked: DAY2_TEXT });
      // The catalogue of this run is still the one downloaded before.
      await page.evaluate(() => (location.hash = '#/song-list/201'));
      await expect(page.locator('.song-name')).toHaveText('Prvá nová pieseň');

      // The next day asks again, and a sound answer is taken.
      server.answers.songs = () => songs([record(204, 'Opravená pieseň')]);
      expect(await startAndCheck(page, DAY3)).toContain('downloaded 1 songs');
      expect((await stored(page)).databaseToUpdate).toBe(MARK + 1);
    });
  }
});

test.describe('answers that would outlast or hide what the phone holds', () => {
  test('a mark far past the stored one is refused, and a later ordinary mark is still taken', async ({
    page,
    server,
  }) => {
    expect(await startAndCheck(page)).toContain('downloaded 2 songs');
    server.answers.updates = () => offered(Number.MAX_SAFE_INTEGER);
    // The reason for a refusal is logged on a line of its own, apart from the closing line that
    // startAndCheck returns, so all console lines are gathered.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    expect(await startAndCheck(page, DAY2)).toContain('first answer unreadable, nothing stored');
    expect(lines.some((l) => l.includes(`the mark ${Number.MAX_SAFE_INTEGER} lies more than`))).toBe(true);
    // The stored day is still the first one: a refused mark leaves even the day unwritten.
    expect(await stored(page)).toEqual({ lastDayChecked: DAY1_TEXT, databaseToUpdate: MARK, data: newSongs });

    server.answers.updates = () => offered(MARK + 1);
    server.answers.songs = () => songs([record(204, 'Ďalšia pieseň')]);
    expect(await startAndCheck(page, DAY3)).toContain('downloaded 1 songs');
    expect((await stored(page)).databaseToUpdate).toBe(MARK + 1);
  });

  test("an answer with an own song's id is refused whole; the own song still shows, in a playlist too", async ({
    page,
    server,
  }) => {
    expect(await startAndCheck(page)).toContain('downloaded 2 songs');
    // Only the fragment differs from the current address, so the page is not loaded again and no
    // new check starts.
    await page.goto('./#/import');
    await page.getByTestId('import-files').setInputFiles({
      name: 'moja.cho',
      mimeType: 'text/plain',
      buffer: Buffer.from('{title: Moja pieseň}\n{start_of_verse}\n[G]Moja [D]vlastná\n{end_of_verse}\n'),
    });
    await expect(page.getByTestId('imported').locator('li')).toHaveCount(1);
    await page.evaluate(() => (location.hash = '#/song-list'));
    await page.locator('.song-row', { hasText: 'Moja pieseň' }).click();
    await expect(page.locator('.song-name')).toHaveText('Moja pieseň');
    // The app gives the imported song its id, and the route opened by the tap is where the test
    // can read it.
    const ownId = Number(/#\/song-list\/(\d+)$/.exec(page.url())![1]);
    expect(ownId).toBeGreaterThanOrEqual(1_000_000_000);
    // The playlist mixes a downloaded song with the own one and is written straight into the
    // store; the restart below loads the page anew with it in place.
    await page.evaluate(
      (id) =>
        localStorage.setItem(
          'playlists',
          JSON.stringify([
            { id: 0, name: '', song: [] },
            { id: 1, name: 'Nedeľa', song: [201, id] },
          ]),
        ),
      ownId,
    );

    server.answers.updates = () => offered(MARK + 1);
    // The clashing record is the third of the list, which the log reports as position 2. The two
    // sound records before it are not taken either.
    server.answers.songs = () => songs([...newSongs, record(ownId, 'Pieseň servera')]);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    expect(await startAndCheck(page, DAY2)).toContain('songs answer unreadable, catalogue kept');
    expect(lines.some((l) => l.includes(`song id ${ownId} at 2: ids from 1000000000 on belong`))).toBe(true);
    expect(await stored(page)).toEqual({ lastDayChecked: DAY2_TEXT, databaseToUpdate: MARK, data: newSongs });

    await page.evaluate((id) => (location.hash = `#/song-list/${id}`), ownId);
    await expect(page.locator('.song-name')).toHaveText('Moja pieseň');
    await page.evaluate(() => (location.hash = '#/playlist/1'));
    await expect(page.getByText('Moja pieseň')).toBeVisible();
    await expect(page.getByText('Pieseň servera')).toHaveCount(0);
  });
});

test.describe('a downloaded database', () => {
  test('shows its songs in the list, its mark in settings, and comes back from the store', async ({
    page,
  }) => {
    expect(await startAndCheck(page)).toContain('downloaded 2 songs');
    await page.evaluate(() => (location.hash = '#/song-list/202'));
    await expect(page.locator('.song-name')).toHaveText('Druhá nová pieseň');
    // Screens built after the download: the song list and the settings' database row.
    await page.evaluate(() => (location.hash = '#/song-list'));
    // Song 201 comes first in the download but second here: the expected order follows the names,
    // not the data.
    await expect(page.locator('.song-row .song-name')).toHaveText(['Druhá nová pieseň', 'Prvá nová pieseň']);
    await page.evaluate(() => (location.hash = '#/settings'));
    // The exact match keeps a lone 7 from being found inside some longer text on the settings
    // screen.
    await expect(page.getByText(String(MARK), { exact: true })).toBeVisible();

    // The next start takes them from the store without asking the server.
    expect(await startWithoutCheck(page)).toEqual([]);
    await page.evaluate(() => (location.hash = '#/song-list/201'));
    await expect(page.locator('.song-name')).toHaveText('Prvá nová pieseň');
    await page.evaluate(() => (location.hash = '#/song-list'));
    await expect(page.locator('.song-row')).toHaveCount(2);
  });

  test('from a hostile server shows its texts as text and runs no script', async ({ page, server }) => {
    // Each text would set the flag to a number of its own, so a failing probe tells which one ran.
    const hostileName = '<img src=x onerror="window.__pwned=1">';
    const hostileArtist = '<script>window.__pwned=2</script>';
    // The lyrics carry markup in two forms: entities, which become plain text once the XML is
    // parsed, and real script and img elements inside the XML.
    const hostile = {
      ...record(
        301,
        hostileName,
        `<chord name="A&quot;'&gt;&lt;img src=x onerror=window.__pwned=3&gt;"/>&lt;script&gt;window.__pwned=4&lt;/script&gt; ` +
          `<chord name="G"/><script>window.__pwned=5</script><img src="x" onerror="window.__pwned=6"/>koniec`,
      ),
      artist: hostileArtist,
      albumName: '"><svg onload=window.__pwned=7>',
      albumCover: 'javascript:window.__pwned=8',
      transposition: '<b onmouseover="window.__pwned=9">capo</b>',
    };
    server.answers.songs = () => songs([hostile]);
    // The listener has to be in place before the app's first script. A reported violation would
    // mean that markup had reached the document and only the policy stopped it, so the test
    // expects none.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.violatedDirective));
    });
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page would
    // hang if it were not dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    expect(await startAndCheck(page)).toContain('downloaded 1 songs');
    // The texts are stored unchanged, so it is the display that must treat them as text.
    expect((await stored(page)).data).toEqual([hostile]);

    await page.evaluate(() => (location.hash = '#/song-list/301'));
    await expect(page.locator('.song-name')).toHaveText(hostileName);
    await expect(page.locator('.song-artist')).toHaveText(hostileArtist);
    await expect(page.locator('.song-content')).toContainText('<script>window.__pwned=4</script>');
    await expect(page.locator('.song-content .chord').first()).toContainText(`A"'><img`);
    await page.locator('.song-content .chord').first().click();

    await page.evaluate(() => (location.hash = '#/song-list'));
    await expect(page.getByText(hostileName)).toBeVisible();
    // Counting elements with these handlers catches markup that was inserted even if its script
    // never ran.
    const probe = await page.evaluate(() => {
      const w = window as unknown as { __pwned?: number; __violations: string[] };
      return {
        pwned: w.__pwned ?? null,
        violations: w.__violations,
        injected: document.querySelectorAll('svg[onload], img[onerror]').length,
      };
    });
    expect(probe).toEqual({ pwned: null, violations: [], injected: 0 });
    expect(dialogs).toEqual([]);
  });
});

test.describe('back to the previous songbook', () => {
  const row = (page: Page) => page.locator('.settings-row[data-row="previous-songbook"]');
  const openSettings = async (page: Page): Promise<void> => {
    await page.evaluate(() => (location.hash = '#/settings'));
    // Waiting for a row that is there in any case proves the settings are drawn, so that a missing
    // previous-songbook row means something.
    await expect(page.locator('.settings-row[data-row="database"]')).toBeVisible();
  };
  /** The song list shows count rows; 25 stands for the built-in songs, of which song 16 opens. */
  const songCount = async (page: Page, count: number): Promise<void> => {
    await page.evaluate(() => (location.hash = '#/song-list'));
    await expect(page.locator('.top-bar input')).toBeVisible();
    // For 25 the rows are not counted: song 16 opening under its name is the proof, as the
    // downloaded songs here have ids from 201 on.
    if (count !== 25) return expect(page.locator('.song-row')).toHaveCount(count);
    await expect(page.locator('.song-row').first()).toBeVisible();
    await page.evaluate(() => (location.hash = '#/song-list/16'));
    await expect(page.locator('.song-name')).toHaveText('Veľký je Pán');
  };

  test('an answer that empties the songbook costs one tap; the check does not take it again, a newer one comes', async ({
    page,
    server,
  }) => {
    // No update yet: nothing to go back to.
    server.answers.updates = () => offered(0);
    // A mark of 0 does not count as newer even when no mark is stored, so the built-in songs stay
    // in use.
    expect(await startAndCheck(page)).toContain('nothing newer');
    await openSettings(page);
    await expect(row(page)).toHaveCount(0);
    await songCount(page, 25);

    server.answers.updates = () => offered();
    server.answers.songs = () => songs([]);
    expect(await startAndCheck(page, DAY2)).toContain('downloaded 0 songs');
    await songCount(page, 0);
    await openSettings(page);
    await expect(row(page).locator('.title')).toHaveText('Späť k predchádzajúcej zbierke piesní');
    await expect(row(page).locator('.detail')).toHaveText(
      'Piesne tak, ako boli pred poslednou aktualizáciou',
    );
    await row(page).click();
    await expect(page.getByTestId('notice')).toHaveText('Predchádzajúca zbierka piesní bola obnovená.');
    await songCount(page, 25);

    // Kept after a restart; the next day the same mark is not downloaded again.
    expect(await startWithoutCheck(page, DAY2)).toEqual([]);
    await songCount(page, 25);
    expect(await startAndCheck(page, DAY3)).toContain('nothing newer');
    await songCount(page, 25);
    // The built-in songs came with no mark; the one turned away is the previous songbook's.
    expect((await stored(page)).databaseToUpdate).toBeNull();

    // A newer database is taken, and the songs in use before it are the ones kept.
    server.answers.updates = () => offered(MARK + 1);
    server.answers.songs = () => songs();
    expect(await startAndCheck(page, new Date(2015, 0, 8, 10, 0))).toContain('downloaded 2 songs');
    await songCount(page, 2);
    await openSettings(page);
    // The songs in use before this download were the built-in ones, so they return, not the empty
    // songbook that was turned away earlier.
    await row(page).click();
    await expect(page.getByTestId('notice')).toBeVisible();
    await songCount(page, 25);
  });
});

test.describe('a songbook taken back', () => {
  test('brings its mark back: the mark turned away is not taken again, a later ordinary one is', async ({
    page,
    server,
  }) => {
    const databaseRow = page.locator('.settings-row[data-row="database"] .detail');
    expect(await startAndCheck(page)).toContain('downloaded 2 songs');
    // A mark far past the server's usual ones, but one that a real edition could have.
    server.answers.updates = () => offered(MARK + 10_000);
    server.answers.songs = () => songs([record(205, 'Omylom vydaná')]);
    expect(await startAndCheck(page, DAY2)).toContain('downloaded 1 songs');

    await page.evaluate(() => (location.hash = '#/settings'));
    // A jump from 7 to 10007 is accepted here, while the largest safe integer is refused in an
    // earlier test: the limit on marks lies between them.
    await expect(databaseRow).toHaveText(String(MARK + 10_000));
    await page.locator('.settings-row[data-row="previous-songbook"]').click();
    await expect(page.getByTestId('notice')).toHaveText('Predchádzajúca zbierka piesní bola obnovená.');
    await expect(databaseRow).toHaveText(String(MARK));
    expect((await stored(page)).databaseToUpdate).toBe(MARK);

    // The server still offers 10007, which is above the restored 7; it is passed over because it
    // is the mark that was turned away.
    expect(await startAndCheck(page, DAY3)).toContain('nothing newer');
    // Mark 8 lies below the one turned away but above the restored 7, and it is taken: turning a
    // mark away does not shut out lower ones.
    server.answers.updates = () => offered(MARK + 1);
    server.answers.songs = () => songs([record(206, 'Opravená pieseň')]);
    expect(await startAndCheck(page, new Date(2015, 0, 8, 10, 0))).toContain('downloaded 1 songs');
    expect((await stored(page)).databaseToUpdate).toBe(MARK + 1);
    await page.evaluate(() => (location.hash = '#/song-list/206'));
    await expect(page.locator('.song-name')).toHaveText('Opravená pieseň');
  });
});

test.describe('an update server on another origin', () => {
  test('is reached through CORS and allowed by the page policy', async ({ page, server }) => {
    // The build names the server's address: a port the system gave this run alone, so that
    // runs side by side never meet on it.
    const api = await recordedServer({ answers: server.answers });
    // Kept outside the try block so that the clean-up can tell whether this server was ever
    // started; the build before it may throw.
    let app: RecordedServer | null = null;
    try {
      // Vite writes such settings into the bundle, so the address must be known before building,
      // and each port needs a folder of its own.
      const appDir = appBuild(`update-e2e-cross-${api.port}`, { VITE_UPDATE_SERVER: api.url + '/' });
      app = await recordedServer({ appDir });
      const violations: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/.test(m.text())) violations.push(m.text());
      });
      // A full address overrides baseURL, so the page comes from this app server and not from the
      // fixture's.
      expect(await startAndCheck(page, DAY1, app.url + '/')).toContain('downloaded 2 songs');
      // This server only hands out the app's files; its empty list proves that the API requests
      // went to the other origin.
      expect(app.hits).toEqual([]);
      expect(api.hits.map((h) => h.path)).toEqual(['/www/api/1/updates', '/www/api/1/songs']);
      expect(await stored(page)).toEqual({
        lastDayChecked: DAY1_TEXT,
        databaseToUpdate: MARK,
        data: newSongs,
      });
      expect(violations).toEqual([]);
    } finally {
      await Promise.all([app?.close(), api.close()]);
    }
  });
});
