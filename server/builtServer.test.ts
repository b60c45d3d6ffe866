// `npm start` runs the server's build with plain Node: it must serve what server/start.ts serves.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SONGS_PATH, UPDATES_PATH } from '../src/api/updateApi.js';
import { buildServer, removeBuild, runServer, type ServerProcess } from './builtServer.js';
import { demoDatabase } from './demo.js';

/**
 * Has to stay a single folder below the repository root: the built start.js finds the song files
 * through "../src/songs/" relative to itself.
 */
const folder = 'dist-server-test-build';
let work: string;
let startJs: string;
/**
 * Each server is added as soon as it runs, so one whose test fails halfway is still stopped in
 * afterAll.
 */
const running: ServerProcess[] = [];

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'versello-built-'));
  mkdirSync(join(work, 'app'));
  writeFileSync(join(work, 'app', 'index.html'), '<!doctype html><title>Versello</title>');
  startJs = buildServer(folder);
}, 60_000);
// The processes end first, since they run from the build and serve the work folder that are
// removed next.
afterAll(async () => {
  await Promise.all(running.map((server) => server.stop()));
  removeBuild(folder);
  rmSync(work, { recursive: true, force: true });
});

describe("the server's build", { timeout: 20_000 }, () => {
  it('serves the app and the demo database, the built-in songs and the demo folder included', async () => {
    // No port is fixed here: runServer reads the one in use from the printed address and gives it
    // as server.base.
    const server = await runServer(startJs, { APP_DIR: join(work, 'app'), PORT: '0' });
    running.push(server);
    const demo = demoDatabase();
    // The expected values are computed in this process from the sources, so the build is compared
    // with them and not with fixed numbers.
    expect(server.output()).toContain(`${demo.songs.length} songs, mark ${demo.modified}`);
    expect(await (await fetch(server.base + '/')).text()).toContain('<title>Versello</title>');
    expect(await (await fetch(server.base + UPDATES_PATH)).json()).toEqual({
      updates: [{ modified: demo.modified }],
    });
    const songs = (await (await fetch(server.base + SONGS_PATH)).json()) as { data: { id: number }[] };
    expect(songs.data.map((song) => song.id)).toEqual(demo.songs.map((song) => song.id));
  });

  it('leaves the packages to Node and carries no TypeScript loader', () => {
    const code = readFileSync(startJs, 'utf8');
    // The import must stand as a line of its own in the output, which shows that valibot was left
    // external and not bundled.
    expect(code).toMatch(/^import \* as v from "valibot";$/m);
    expect(code).not.toMatch(/tsx|esbuild/);
  });
});
