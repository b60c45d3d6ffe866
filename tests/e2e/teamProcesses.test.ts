/*
 * Runs one band over two processes of the built server and checks that an invite, a song, a shared
 * set and the leader's place in it all cross between them. The setup builds the server and starts
 * Redis and PostgreSQL first, because both processes are given the services' addresses when they
 * start; the teardown goes the other way. If either service is missing on the machine, the group
 * is skipped with the reason.
 */
import { expect, test } from '@playwright/test';
import { buildServer, removeBuild, runServer, type ServerProcess } from '../../server/builtServer.js';
import {
  postgresMissing,
  redisMissing,
  startPostgres,
  startRedis,
  type TestService,
} from '../../server/team/testServices.js';
import {
  createTeam,
  foundRow,
  importForTeam,
  joinTeam,
  newPhone,
  openPlaylist,
  setNames,
  type TeamApp,
} from './teamPhones';

// A band across two server processes, as `npm start` runs them behind a load balancer: the built
// server under plain Node, teams kept in PostgreSQL and shared through Redis (throwaway servers of
// the test's own on 127.0.0.1). The leader's phone talks to one process, the bassist's to the other.

const missing = [redisMissing(), postgresMissing()].filter(Boolean).join('; ');
const folder = 'dist-server-test-e2e';
/**
 * The ids and `NAMES` run in the same order and must be changed together: the second position in
 * the set is checked against `NAMES[1]`.
 */
const SET = [3, 16, 18];
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami'];
const SONG = [
  '{title: Pieseň dvoch serverov}',
  '{start_of_verse}',
  '[G]Spolu [D]spievame',
  '{end_of_verse}',
].join('\n');

/**
 * These stay null, and the list empty, if the setup fails early, so the teardown can run after a
 * partial start.
 */
let redis: TestService | null = null;
let postgres: TestService | null = null;
let servers: ServerProcess[] = [];

test.describe('a band across two server processes', () => {
  test.skip(Boolean(missing), `needs Redis and PostgreSQL: ${missing}`);

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const startJs = buildServer(folder);
    [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
    // Port 0 lets the system pick a free port, so both processes can share these settings; each
    // one's real address comes from its `base`.
    const env = {
      APP_DIR: process.env.E2E_DIST ?? 'dist',
      PORT: '0',
      TEAM_STORE: 'postgres',
      TEAM_POSTGRES_URL: postgres.url,
      TEAM_REDIS_URL: redis.url,
    };
    servers = await Promise.all([runServer(startJs, env), runServer(startJs, env)]);
  });

  test.afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await Promise.all([redis?.stop(), postgres?.stop()]);
    removeBuild(folder);
  });

  test('one invite, a song and a set shared, and the leader followed, with a phone on each process', async ({
    browser,
  }) => {
    // Only `url` is filled in, which is all `newPhone` reads; the other `TeamApp` members must not
    // be used on these objects.
    const [one, two] = servers.map((server): TeamApp => ({ url: server.base }) as TeamApp);
    const leader = await newPhone(browser, one, {
      playlists: [
        { id: 0, name: '', song: [] },
        { id: 1, name: 'Nedeľa ráno', song: SET },
      ],
    });
    const link = await createTeam(leader.page, 'Chvály', 'Janin telefón');
    await leader.page.goto('./#/playlist/1');
    await leader.page.getByTestId('share-with-team').click();
    await leader.page.getByTestId('team-question').locator('[data-action="confirm"]').click();
    await expect(leader.page.getByTestId('team-set-mark')).toBeVisible();

    // The bassist opens the same invite at the other process's address.
    const bass = await newPhone(browser, two);
    // The link carries the address of the leader's process; only that is swapped, and the invite
    // itself stays the same.
    await joinTeam(bass.page, link.replace(one.url, two.url), 'Basa', 'Chvály');
    await openPlaylist(bass.page, 'Nedeľa ráno');
    await expect(setNames(bass.page)).toHaveText(NAMES);

    await importForTeam(leader.page, SONG, 'Pieseň dvoch serverov');
    await expect((await foundRow(bass.page, 'Pieseň dvoch serverov')).getByTestId('team-mark')).toBeVisible();

    await leader.page.goto('./#/playlist/1/1');
    await leader.page.getByTestId('stage-lead').click();
    await openPlaylist(bass.page, 'Nedeľa ráno');
    await bass.page.locator('[data-testid="songs"] .pl-row').first().click();
    await expect(bass.page.getByTestId('stage-state')).toHaveText('Sleduješ: Janin telefón');
    await leader.page.getByTestId('set-next').click();
    // Nobody taps next on the bass's phone: it moves from the first of three songs to the second
    // because it follows the leader.
    await expect(bass.page.getByTestId('set-position')).toHaveText('2 / 3');
    await expect(bass.page.locator('.song-name')).toHaveText(NAMES[1]);
  });
});
