/*
 * Runs server/start.ts as a child process on a port the system picks, has one client store a song,
 * stops the child with SIGTERM, and then opens the SQLite file with a store of its own. The file
 * is read only after the child has exited, so what it holds is what the shutdown left on disk.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import * as Y from 'yjs';
import { SqliteTeamStore } from './sqliteStore.js';
import { TeamTestClient } from './testClient.js';
import { createTeam } from './testServer.js';

const work = mkdtempSync(join(tmpdir(), 'versello-team-start-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('npm start carries the team service, says where teams are kept, and stores all before it stops', async () => {
  const file = join(work, 'teams.sqlite');
  const { HOST: _, ...env } = process.env;
  const child = spawn('node_modules/.bin/tsx', ['server/start.ts'], {
    env: { ...env, APP_DIR: work, PORT: '0', HOST: '127.0.0.1', TEAM_DB_FILE: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  // Output is gathered over chunks because the phrase may be split between two. An early exit
  // fails the wait at once instead of running into the time-out; an exit after the phrase rejects
  // a settled promise, which does nothing.
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('teams kept in')) done();
    });
    child.once('exit', (code) => fail(new Error(`start.ts ended with ${code}`)));
  });
  expect(output).toContain(`teams kept in SQLite ${file}`);
  const base = /http:\/\/127\.0\.0\.1:\d+/.exec(output)![0];

  const team = await createTeam(base);
  const phone = await TeamTestClient.connect(base, { teamId: team.teamId, token: team.token });
  phone.doc.getMap('songs').set('4294967296', new Y.Map());
  await phone.flush();
  // Listened for before the signal goes out, so that a quick exit is not missed.
  const ended = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  child.kill('SIGTERM');
  expect((await phone.closed).code).toBe(1001);
  expect(await ended).toBe(0);

  const store = new SqliteTeamStore(file);
  try {
    expect((await store.team(team.teamId))?.name).toBe('Chvály');
    const doc = new Y.Doc();
    for (const update of await store.updates(team.teamId)) Y.applyUpdate(doc, update);
    expect([...doc.getMap('songs').keys()]).toEqual(['4294967296']);
  } finally {
    await store.close();
  }
}, 30_000);
