import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, cpSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readDatabase } from './database.js';
import { demoDatabase, demoFolder } from './demo.js';
import { drive } from './loadClient.js';
import { startServerProcess } from './underLoadProcess.js';
import {
  createUpdateServer,
  SONGS_PATH,
  UPDATES_PATH,
  type Hit,
  type UpdateServer,
  type UpdateServerOptions,
} from './updateServer.js';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as given: fetch would normalise "..". */
function raw(
  server: UpdateServer,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

let work: string;
let appDir: string;
const secret = 'not for the web';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'versello-server-'));
  appDir = join(work, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Versello</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(work, 'secret.txt'), secret);
  symlinkSync(join(work, 'secret.txt'), join(appDir, 'link.txt'));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A server under test, with the API requests it saw recorded through its hook. */
type Recorded = UpdateServer & { hits: Hit[] };

let servers: UpdateServer[] = [];
async function start(options: UpdateServerOptions = {}): Promise<Recorded> {
  const hits: Hit[] = [];
  const server = await createUpdateServer({ ...options, onRequest: (hit) => hits.push(hit) });
  servers.push(server);
  return Object.assign(server, { hits });
}
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

describe('the database folders', () => {
  it('reads the demo database: the built-in songs and the demo songs, under a mark above 0', () => {
    const demo = demoDatabase();
    expect(demo.modified).toBe(20250601);
    expect(demo.songs).toHaveLength(28);
    expect(demo.songs.map((s) => s.id)).toEqual([...demo.songs.map((s) => s.id)].sort((a, b) => a - b));
    expect(demo.songs.filter((s) => s.id > 100).map((s) => s.name)).toEqual([
      'Ranná vďaka',
      'Pri studničke',
      'Večer pri ohni',
    ]);
    const extra = demo.songs.find((s) => s.id === 102)!;
    expect(extra).toMatchObject({
      albumId: 90,
      albumName: 'Nové piesne',
      albumYear: 2025,
      transposition: 'capo 2',
    });
    expect(extra.chords).toMatch(/^<\?xml[^\n]*<lines><chord name="Am"\/>Pri studničke/);
  });

  it.each([
    ['no mark', (t: Record<string, unknown>) => delete t.modified, /"modified"/],
    ['a mark of 0', (t: Record<string, unknown>) => (t.modified = 0), /"modified"/],
    ['a song without its file', (t: { songs: { id: number }[] }) => (t.songs[0].id = 999), /999/],
    [
      'an album year as a text',
      (t: { albums: { albumYear: unknown }[] }) => (t.albums[0].albumYear = '2025'),
      /albumYear/,
    ],
  ])('refuses a folder with %s', (_, change, reason) => {
    const dir = join(work, `db-${Math.random()}`);
    cpSync(demoFolder, dir, { recursive: true });
    const table = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8'));
    change(table);
    writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(table));
    expect(() => readDatabase(dir)).toThrow(reason);
  });
});

describe('the API', () => {
  it('answers both paths from a database folder, with CORS and as gzip when asked', async () => {
    const server = await start({ dbDir: demoFolder });
    const updates = await raw(server, UPDATES_PATH);
    expect(updates.status).toBe(200);
    expect(updates.headers['content-type']).toMatch(/^application\/json/);
    expect(updates.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(updates.body.toString())).toEqual({ updates: [{ modified: 20250601 }] });
    const songs = await raw(server, SONGS_PATH);
    expect(JSON.parse(songs.body.toString())).toEqual({ data: readDatabase(demoFolder).songs });
    const zipped = await raw(server, SONGS_PATH, 'GET', { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body)).toEqual(songs.body);
    expect(server.hits.map((h) => h.path)).toEqual([UPDATES_PATH, SONGS_PATH, SONGS_PATH]);
  });

  it.each([
    ['POST', UPDATES_PATH, 405],
    ['PUT', SONGS_PATH, 405],
    ['DELETE', '/index.html', 405],
    ['GET', '/www/api/1/other', 404],
    ['GET', '/www/api/1/updates/', 404],
    ['GET', '/www/api/2/updates', 404],
    ['GET', '/nothing.js', 404],
  ])('%s %s gets %i', async (method, path, status) => {
    const server = await start({ appDir, dbDir: demoFolder });
    const reply = await raw(server, path, method);
    expect(reply.status).toBe(status);
    if (status === 405) expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('answers a preflight and HEAD without a body', async () => {
    const server = await start({ dbDir: demoFolder });
    const preflight = await raw(server, SONGS_PATH, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('GET');
    const head = await raw(server, UPDATES_PATH, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it('answers with the functions a test passes: a text, a status, a dropped connection', async () => {
    const server = await start({
      answers: { updates: () => ({ text: 'not json' }), songs: () => ({ status: 500, json: { error: 1 } }) },
    });
    expect((await raw(server, UPDATES_PATH)).body.toString()).toBe('not json');
    expect((await raw(server, SONGS_PATH)).status).toBe(500);
    server.answers.updates = () => ({ drop: true });
    await expect(raw(server, UPDATES_PATH)).rejects.toThrow();
  });

  it('holds a hanging answer until the client gives up, and records that', async () => {
    const server = await start({ answers: { updates: () => ({ hang: true }) } });
    const controller = new AbortController();
    const asked = fetch(server.url + UPDATES_PATH, { signal: controller.signal });
    await expect.poll(() => server.hits.length).toBe(1);
    controller.abort();
    await expect(asked).rejects.toThrow();
    await expect.poll(() => server.hits[0].aborted).toBe(true);
  });

  it('without a database answers 404 on the API', async () => {
    const server = await start({ appDir });
    expect((await raw(server, UPDATES_PATH)).status).toBe(404);
  });
});

describe('the app files', () => {
  it('serves the index at "/" and files by their type', async () => {
    const server = await start({ appDir });
    const index = await raw(server, '/?x=1');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.body.toString()).toContain('<title>Versello</title>');
    const script = await raw(server, '/assets/app.js');
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets no other site frame the app and sends text files gzipped to a client that takes it', async () => {
    const server = await start({ appDir });
    const plain = await raw(server, '/index.html');
    expect(plain.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(plain.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await raw(server, '/assets/app.js', 'GET', { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe('console.log(1)');
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%5csecret.txt',
    '/.%2e/secret.txt',
    '/link.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/assets',
    '/./index.html',
    'secret.txt',
  ])('never serves a file outside its folder: %s', async (path) => {
    const server = await start({ appDir });
    const reply = await raw(server, path);
    // Node itself refuses a path without its leading "/" with 400.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain(secret);
  });
});

describe('memory', () => {
  it('stays flat across 200,000 requests: the server keeps nothing per request', async () => {
    const server = await startServerProcess(['versello', appDir]);
    try {
      const query = '?' + 'q'.repeat(2000);
      const run = (path: string, requests: number) =>
        drive({ port: server.port, path, connections: 50, requests });
      // Warm up: first answers, compiled code, the sockets' buffers.
      await run(UPDATES_PATH + query, 10_000);
      await run('/index.html' + query, 10_000);
      const before = (await server.memory()).heapUsed;
      const results = [
        await run(UPDATES_PATH + query, 100_000),
        await run('/assets/app.js' + query, 50_000),
        await run('/index.html', 50_000),
      ];
      const after = (await server.memory()).heapUsed;
      expect(results.map((r) => r.errors)).toEqual([0, 0, 0]);
      expect(results.reduce((sum, r) => sum + r.ok, 0)).toBe(200_000);
      // A record per request, even without its 2 KB address, would add tens of MB.
      expect((after - before) / 2 ** 20).toBeLessThan(4);
    } finally {
      server.stop();
    }
  }, 120_000);
});

describe('npm start', () => {
  it('serves the given app and the demo database on 127.0.0.1, printing the address', async () => {
    const child = spawn('node_modules/.bin/tsx', ['server/start.ts'], {
      env: { ...process.env, APP_DIR: appDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((done, fail) => {
        child.stdout.on('data', (chunk: Buffer) => done(chunk.toString()));
        child.once('exit', (code) => fail(new Error(`start.ts ended with ${code}`)));
      });
      const address = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
      expect(address).not.toBeNull();
      const base = `http://127.0.0.1:${address![1]}`;
      expect(await (await fetch(base + '/')).text()).toContain('Versello');
      expect(await (await fetch(base + UPDATES_PATH)).json()).toEqual({ updates: [{ modified: 20250601 }] });
      expect(((await (await fetch(base + SONGS_PATH)).json()) as { data: unknown[] }).data).toHaveLength(28);
    } finally {
      child.kill('SIGTERM');
    }
  }, 20000);
});
