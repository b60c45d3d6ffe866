/*
 * Checks an update server over real loopback sockets: its API answers, app files, cache rules,
 * conduct in a crowd of connections, memory and start script. Most tests get a server from
 * start(), which records requests in hits and lists the server for closing afterwards. They talk
 * to it through raw() for a whole request, exchange() for text as it stands, or hold() for
 * connections kept open. The memory and npm start tests run the server in a child process instead.
 * All share one temporary folder built in beforeAll, so what a test adds there stays for the later
 * ones.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, cpSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readDatabase } from './database.js';
import { demoDatabase, demoFolder } from './demo.js';
import { drive } from './loadClient.js';
import { publishDatabase } from './publish.js';
import { networkUrls } from './servedAddresses.js';
import { startServerProcess } from './underLoadProcess.js';
import {
  createUpdateServer,
  pagePolicy,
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
  // Resolves once the body has ended, whatever the status, so 404 and 500 are replies too. A
  // connection error rejects, which is how a test sees a dropped connection.
  return new Promise((done, fail) => {
    // node:http adds no Accept-Encoding of its own and leaves the body compressed, so a call
    // without headers asks for no encoding and content-length can be compared with the bytes
    // received.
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

/**
 * Both are set in beforeAll, so hooks and tests can use them, but they are still undefined while
 * the describe blocks and it.each tables are built.
 */
let work: string;
let appDir: string;
/**
 * Written to a file one level above the served folder; finding this text in a reply means that a
 * path got out.
 */
const secret = 'not for the web';
/**
 * indexHtml writes these single quotes as &#39; and spreads the meta tag over several lines. The
 * header test expects the plain quotes back, so it covers both the decoding and a tag that spans
 * lines.
 */
const policy = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:9";
const indexHtml =
  '<!doctype html><meta charset="utf-8" />' +
  `<meta\n  http-equiv="Content-Security-Policy"\n  content="${policy.replaceAll("'", '&#39;')}"\n/>` +
  '<title>Versello</title>';
/** Long enough that its compressed forms are smaller. */
const script = 'console.log("Versello");\n'.repeat(40);

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'versello-server-'));
  appDir = join(work, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), indexHtml);
  writeFileSync(join(appDir, 'assets', 'app.js'), script);
  // The same text as assets/app.js but at the root: the cache test expects a year for that one and
  // no-cache for this one.
  writeFileSync(join(appDir, 'sw.js'), script);
  writeFileSync(join(work, 'secret.txt'), secret);
  // "/link.txt" has no ".." in it, so a check of the path's text alone would let it through to the
  // file outside.
  symlinkSync(join(work, 'secret.txt'), join(appDir, 'link.txt'));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A server under test, with the API requests it saw recorded through its hook. */
type Recorded = UpdateServer & { hits: Hit[] };

/**
 * The servers of the current test. The afterEach below closes them even when an assertion failed
 * midway, so the tests don't close their own.
 */
let servers: UpdateServer[] = [];
async function start(options: UpdateServerOptions = {}): Promise<Recorded> {
  const hits: Hit[] = [];
  // onRequest stands after the spread, so one passed in options is replaced. The list keeps the
  // very objects the hook receives, because tests later poll aborted on a hit recorded earlier.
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
    // Three of the 28 come from the demo folder, the ones with ids above 100; the other 25 are
    // built in.
    expect(demo.songs).toHaveLength(28);
    // Compares the ids with a sorted copy of themselves. The comparison function matters: the
    // default sort compares as text and would put 101 before 99.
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

  // Each row spoils one thing in a valid copy of the demo folder. The pattern in its last column
  // must match the error, which ties the refusal to that change and not to some other cause.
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
    // The change is written to disk, so each row works on a copy of its own and leaves demoFolder
    // as it was for the other tests.
    const dir = join(work, `db-${Math.random()}`);
    cpSync(demoFolder, dir, { recursive: true });
    const table = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8'));
    change(table);
    writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(table));
    expect(() => readDatabase(dir)).toThrow(reason);
  });

  // Two rounds in one folder: the name first links to a copy outside and must be refused, then to
  // a copy inside and must be read. The contents are the same both times, so only where the link
  // leads makes the difference.
  it.each(['catalogue.json', '101.xml'])('refuses a folder whose %s links to a file outside it', (name) => {
    const dir = join(work, `db-${Math.random()}`);
    cpSync(demoFolder, dir, { recursive: true });
    const outside = join(work, `outside-${Math.random()}`);
    cpSync(join(dir, name), outside);
    rmSync(join(dir, name));
    symlinkSync(outside, join(dir, name));
    expect(() => readDatabase(dir)).toThrow(`${name}: a link to a file outside the folder`);
    // A link that stays inside the folder is followed.
    rmSync(join(dir, name));
    cpSync(outside, join(dir, `inside-${name}`));
    symlinkSync(join(dir, `inside-${name}`), join(dir, name));
    // Still three songs, although the folder now also holds the copy named inside-…: a file the
    // table doesn't name adds no song.
    expect(readDatabase(dir).songs).toHaveLength(3);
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
    // The expected songs are read from the same folder, so these are its three and not the 28 of
    // demoDatabase().
    expect(JSON.parse(songs.body.toString())).toEqual({ data: readDatabase(demoFolder).songs });
    const zipped = await raw(server, SONGS_PATH, 'GET', { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body)).toEqual(songs.body);
    // Between gzip and br at equal weight the server takes br. Both compressed bodies must unpack
    // to the bytes of the plain one.
    const brotli = await raw(server, SONGS_PATH, 'GET', { 'accept-encoding': 'gzip, deflate, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(brotli.body)).toEqual(songs.body);
    // raw() waits for each answer before the next request goes out, so the order of the hits is
    // certain. The encoding leaves no trace in the path.
    expect(server.hits.map((h) => h.path)).toEqual([UPDATES_PATH, SONGS_PATH, SONGS_PATH, SONGS_PATH]);
  });

  it.each([UPDATES_PATH, SONGS_PATH])(
    'answers %s.json, the copy that publish writes, alike',
    async (path) => {
      const server = await start({ dbDir: demoFolder });
      const [bare, copy] = [await raw(server, path), await raw(server, path + '.json')];
      expect(copy.status).toBe(200);
      expect(copy.body).toEqual(bare.body);
      expect(copy.headers.etag).toBe(bare.headers.etag);
    },
  );

  // The near misses, a trailing slash and another number in the path, must get 404 rather than an
  // API answer.
  it.each([
    ['POST', UPDATES_PATH, 405],
    ['PUT', SONGS_PATH, 405],
    ['DELETE', '/index.html', 405],
    ['GET', '/www/api/1/other', 404],
    ['GET', '/www/api/1/updates/', 404],
    ['GET', '/www/api/2/updates', 404],
    ['GET', '/nothing.js', 404],
  ])('%s %s gets %i', async (method, path, status) => {
    // Both folders are given, so a 404 comes from the path and not from a missing app or database.
    const server = await start({ appDir, dbDir: demoFolder });
    const reply = await raw(server, path, method);
    expect(reply.status).toBe(status);
    // HTTP requires an Allow header with a 405, so that the client learns which methods would do.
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
    // Replacing a function on the running server takes effect at the next request. A drop leaves
    // no status to read, so raw() rejects.
    server.answers.updates = () => ({ drop: true });
    await expect(raw(server, UPDATES_PATH)).rejects.toThrow();
  });

  it('holds a hanging answer until the client gives up, and records that', async () => {
    const server = await start({ answers: { updates: () => ({ hang: true }) } });
    const controller = new AbortController();
    // Not awaited yet, as it can't settle while the answer hangs. The signal is what lets the test
    // give up the request.
    const asked = fetch(server.url + UPDATES_PATH, { signal: controller.signal });
    // Waits until the server has seen the request; an abort sent earlier could leave no hit at
    // all. It also shows that a hit is recorded before its answer is finished.
    await expect.poll(() => server.hits.length).toBe(1);
    controller.abort();
    await expect(asked).rejects.toThrow();
    // The server learns of the closed connection a little after the abort, hence a poll.
    await expect.poll(() => server.hits[0].aborted).toBe(true);
  });

  it('without a database answers 404 on the API', async () => {
    // Without dbDir the server must not fall back on the demo database, although the start script
    // serves that one when no DB_DIR is given.
    const server = await start({ appDir });
    expect((await raw(server, UPDATES_PATH)).status).toBe(404);
  });
});

describe('the app files', () => {
  it('serves the index at "/" and files by their type', async () => {
    const server = await start({ appDir });
    // The query plays no part in finding the file, so "/?x=1" gives the index as "/" does.
    const index = await raw(server, '/?x=1');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.body.toString()).toContain('<title>Versello</title>');
    const script = await raw(server, '/assets/app.js');
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the page policy of the built index.html as a header, with the frame, referrer and feature rules', async () => {
    const server = await start({ appDir });
    // The scripts are checked as well as the page: a service worker runs under the policy sent
    // with its own script, not under that of the page.
    for (const path of ['/', '/assets/app.js', '/sw.js']) {
      const { headers } = await raw(server, path);
      // Browsers ignore frame-ancestors in a meta tag, so this rule can take effect only from the
      // header, where it is added to the page's own.
      expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'self'`);
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toContain('camera=()');
      expect(headers['permissions-policy']).toContain('screen-wake-lock=(self)');
    }
  });

  // Without a policy tag the header is frame-ancestors alone. In the last row the line break and
  // its two spaces become one space, as a header can't hold a line break, and the closing ";" is
  // not doubled when frame-ancestors is joined on.
  it.each([
    ['no meta tag', '<title>x</title>', "frame-ancestors 'self'"],
    [
      'single quotes around the content',
      `<meta content='default-src &apos;none&apos;' http-equiv=Content-Security-Policy>`,
      "default-src 'none'; frame-ancestors 'self'",
    ],
    ['another meta tag only', '<meta name="description" content="default-src *">', "frame-ancestors 'self'"],
    [
      'a line break inside the content',
      '<meta http-equiv="content-security-policy" content="default-src \'self\';\n  img-src data:;">',
      "default-src 'self'; img-src data:; frame-ancestors 'self'",
    ],
  ])('reads the page policy from %s', (_, html, header) => {
    expect(pagePolicy(html)).toBe(header);
  });

  // Under assets a copy may be used for a year (365 × 86,400 s) without asking. no-cache still
  // lets a cache store the answer, but it must check with the server before each use. The updates
  // answer may be reused for one minute.
  it.each([
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    [UPDATES_PATH, 'public, max-age=60'],
    [SONGS_PATH, 'no-cache'],
  ])('keeps %s in caches as: %s', async (path, cacheControl) => {
    const server = await start({ appDir, dbDir: demoFolder });
    expect((await raw(server, path)).headers['cache-control']).toBe(cacheControl);
  });

  // The higher q wins, a missing q counts as 1, and br wins a tie: "gzip, br" gives br, but
  // "br;q=0.5, gzip" gives gzip. q=0 forbids a form, and "*" stands for those not named, so
  // "br;q=0, *" leaves gzip. A q that is no number rules its form out, and deflate alone brings
  // the plain body.
  it.each([
    [undefined, 'identity'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=x', 'identity'],
  ])('answers Accept-Encoding %s with the %s form', async (accept, encoding) => {
    const server = await start({ appDir });
    const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
    const reply = await raw(server, '/assets/app.js', 'GET', headers);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the plain form too: without it a shared cache could hand one client's form to
    // another that can't read it.
    expect(reply.headers.vary).toBe('accept-encoding');
    // Counts the bytes sent, which for gzip and br are fewer than the 25 × 40 = 1000 of the
    // unpacked script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decode = { identity: (b: Buffer) => b, gzip: gunzipSync, br: brotliDecompressSync }[encoding]!;
    expect(decode(reply.body).toString()).toBe(script);
  });

  it('sends pictures as they are, whatever the client takes', async () => {
    // Two thousand zero bytes would compress very well, so a plain reply shows that the type
    // decides and not the gain.
    writeFileSync(join(appDir, 'picture.png'), Buffer.alloc(2000));
    const server = await start({ appDir });
    const reply = await raw(server, '/picture.png', 'GET', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(Buffer.alloc(2000));
  });

  it('sends a file changed on disk once it is looked at again', async () => {
    const file = join(appDir, 'changing.txt');
    writeFileSync(file, 'first');
    const server = await start({ appDir });
    const first = await raw(server, '/changing.txt');
    expect(first.body.toString()).toBe('first');
    // The new text also differs in length, so the change shows in the size even where a file
    // system's time stamps are coarse.
    writeFileSync(file, 'second edition');
    // The server may go on sending what it knows of a file for a while. If it looked again only
    // after more than these 1100 ms, the next request would still get the first text.
    await new Promise((done) => setTimeout(done, 1100));
    const second = await raw(server, '/changing.txt');
    expect(second.body.toString()).toBe('second edition');
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  // raw() sends these as they stand. %2e is ".", %2f "/", %5c a backslash and %00 a zero byte;
  // "/%E0%A4%A" ends in a broken escape, which decodeURIComponent answers with an exception.
  // "/assets" is a folder, and "/./index.html" is refused although it leads to a file inside.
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

/** Sends text as it stands on a fresh connection; gives what came back and whether the server closed it. */
function exchange(
  server: UpdateServer,
  text: string,
  more?: string,
): Promise<{ reply: string; closed: boolean; sentMore: number }> {
  // Settles in one of three ways: the server ends the connection, 1500 ms pass with it still open,
  // or an error comes before any byte of a reply, which rejects. The first one counts, since a
  // promise ignores later calls.
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    let reply = '';
    let sentMore = 0;
    let timer: NodeJS.Timeout | undefined;
    // The interval stops before the socket is destroyed, or its next tick would write to a dead
    // socket. clearInterval accepts undefined, so calls without more need no check.
    const finish = (closed: boolean): void => {
      clearInterval(timer);
      socket.destroy();
      done({ reply, closed, sentMore });
    };
    socket.on('connect', () => {
      socket.write(text);
      // A slow sender of a long body: a chunk every few ms, for as long as the server listens.
      if (more) {
        // 200 chunks at 5 ms apart take about a second, inside the 1500 ms limit, so a server that
        // read on would be sent all of them.
        timer = setInterval(() => {
          if (sentMore < 200) {
            socket.write(more);
            sentMore++;
          }
        }, 5);
      }
    });
    // latin1 turns each byte into one character, so a chunk may end in the middle of a UTF-8
    // letter without harm. Tests must decode a body from raw() the same way to compare it.
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    socket.on('end', () => finish(true));
    // A server that closes while chunks are still arriving may cause a reset. After a reply that
    // counts as closed; before one it is a failure.
    socket.on('error', (error) => (reply ? finish(true) : fail(error)));
    setTimeout(() => finish(false), 1500);
  });
}

describe('HTTP as a cache speaks it', () => {
  const paths = [UPDATES_PATH, SONGS_PATH, '/index.html', '/assets/app.js'];

  it.each(paths)('answers %s with 304 when the client holds it, by tag or by date', async (path) => {
    const server = await start({ appDir, dbDir: demoFolder });
    const first = await raw(server, path, 'GET', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // A strong tag without W/, and without a comma or quote inside, so it can stand in the list
    // built below.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(lastModified)).toBeGreaterThan(0);
    const plainTag = String((await raw(server, path)).headers.etag);
    // Each form has its own tag; a body too small to gain from compression has one form.
    expect(plainTag === etag).toBe(first.headers['content-encoding'] === undefined);

    // These requests carry no accept-encoding, yet the tag of the gzip form counts as well as the
    // plain one. W/ before a tag makes no difference, as If-None-Match compares weakly. A date a
    // minute ahead gives 304, and one that can't be parsed counts as no condition.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': plainTag }, 304],
      [{ 'if-none-match': `"other", W/${etag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }, 304],
      [{ 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
      // The tag wins over the date.
      [{ 'if-none-match': '"other"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const reply = await raw(server, path, 'GET', headers);
      // The headers stand on both sides so that a failure shows which case it was.
      expect([headers, reply.status]).toEqual([headers, status]);
      if (status === 304) {
        expect(reply.body.length).toBe(0);
        // The tag named is that of the plain form, which this request would have got, even when
        // the client offered the gzip one.
        expect(reply.headers.etag).toBe(plainTag);
        // A cache refreshes its stored copy from the headers of a 304, so the lifetime there must
        // match that of the full answer.
        expect(reply.headers['cache-control']).toBe(first.headers['cache-control']);
      }
    }
  });

  it.each(paths)('answers HEAD %s with the headers of GET and no body', async (path) => {
    const server = await start({ appDir, dbDir: demoFolder });
    const accept = { 'accept-encoding': 'br' };
    const [get, head] = [await raw(server, path, 'GET', accept), await raw(server, path, 'HEAD', accept)];
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // content-length must be that of the body GET sends, although HEAD sends none. Where an answer
    // isn't compressed, content-encoding is undefined on both sides and still equal.
    for (const name of ['content-length', 'content-type', 'content-encoding', 'etag', 'cache-control']) {
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
    }
  });

  it.each(paths)(
    'answers a Range request for %s with the whole body, saying it takes no ranges',
    async (path) => {
      const server = await start({ appDir, dbDir: demoFolder });
      const whole = await raw(server, path);
      // Asks for the first four bytes. A server may ignore Range, but then must answer 200 and not
      // 206, so the client knows that it holds the whole body.
      const ranged = await raw(server, path, 'GET', { range: 'bytes=0-3' });
      expect(ranged.status).toBe(200);
      expect(ranged.headers['accept-ranges']).toBe('none');
      expect(ranged.body).toEqual(whole.body);
    },
  );

  it.each([UPDATES_PATH, '/index.html'])('takes %s in absolute form, as a proxy sends it', async (path) => {
    const server = await start({ appDir, dbDir: demoFolder });
    // "connection: close" makes the server end the socket after its answer, so exchange() returns
    // at once and the reply ends exactly where the body does.
    const { reply } = await exchange(
      server,
      `GET http://127.0.0.1:${server.port}${path}?x=1 HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply.endsWith((await raw(server, path)).body.toString('latin1'))).toBe(true);
  });

  it.each([
    ['a long declared body', 'content-length: 10000000'],
    ['a chunked body', 'transfer-encoding: chunked'],
  ])('refuses a GET with %s without reading it, and closes the connection', async (_, header) => {
    const server = await start({ appDir });
    // A chunk's size is written in hexadecimal: 4000 is 16,384, so both rows send the same amount
    // of body at each step. All 200 steps make about 3.3 MB, well short of the 10,000,000 bytes
    // declared in the first row.
    const { reply, closed, sentMore } = await exchange(
      server,
      `GET /index.html HTTP/1.1\r\nhost: 127.0.0.1\r\n${header}\r\n\r\n`,
      header.includes('chunked') ? '4000\r\n' + 'x'.repeat(0x4000) + '\r\n' : 'x'.repeat(16384),
    );
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply.toLowerCase()).toContain('connection: close');
    expect(closed).toBe(true);
    // Closed long before the 200 chunks a patient server would have taken in.
    expect(sentMore).toBeLessThan(100);
  });

  it('answers a GET with a short body and keeps the connection', async () => {
    const server = await start({ appDir });
    // Both requests leave in one write. The server has to step over the five bytes of "hello" to
    // find the second GET; otherwise it would read "helloGET" as a method.
    const get = 'GET /index.html HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 5\r\n\r\nhello';
    const { reply, closed } = await exchange(server, get + get);
    expect(reply.match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    // Comes from the 1500 ms running out with the connection still open, so this test takes at
    // least that long.
    expect(closed).toBe(false);
  });
});

/** A connection the test holds, with the times it opened and the server closed it. */
interface Held {
  socket: Socket;
  openedAt: number;
  closedAt: number | undefined;
  /** What came back on it, and when its last byte came. */
  reply: string;
  repliedAt: number;
}

let held: Held[] = [];
afterEach(() => {
  for (const h of held) h.socket.destroy();
  held = [];
});

/** Opens count connections that send nothing (until the test writes on them). */
function hold(server: UpdateServer, count: number): Promise<Held[]> {
  // The result follows the order of the connect calls, which the test of the counts relies on when
  // it takes the last 38 as the newest.
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Held>((done) => {
          const socket = connect({ host: '127.0.0.1', port: server.port });
          // NaN stands for "not yet": a comparison with it is false, so a bound checked on a
          // connection that didn't open or answer fails instead of passing by chance.
          const h: Held = { socket, openedAt: NaN, closedAt: undefined, reply: '', repliedAt: NaN };
          // Listed before it connects, so the clean-up also reaches a connection that doesn't
          // open.
          held.push(h);
          // An "error" event without a listener would be thrown. A reset is expected here and
          // shows in closedAt, as "close" follows it.
          socket.on('error', () => undefined);
          socket.on('data', (chunk: Buffer) => {
            h.reply += chunk.toString('latin1');
            h.repliedAt = performance.now();
          });
          socket.once('connect', () => {
            h.openedAt = performance.now();
            done(h);
          });
          // Also resolves the promise, so a connection that fails to open doesn't leave hold()
          // waiting. After "connect" the second done() has no effect.
          socket.once('close', () => {
            h.closedAt = performance.now();
            done(h);
          });
        }),
    ),
  );
}

const isOpen = (h: Held): boolean => h.closedAt === undefined;
/**
 * HTTP/1.1 keeps a connection after the answer unless told otherwise, so several of these can be
 * written on one socket.
 */
const get = (path: string): string => `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`;
/**
 * How long a connection lived, as the client saw it. The client learns of its opening and of an
 * answer a little after the server's clock for them starts (and Node's timers may fire a
 * millisecond early), so a loaded machine may see the close up to a few tens of milliseconds
 * short of the server's bound.
 */
const lived = (h: Held, from = h.openedAt): number => (h.closedAt ?? NaN) - from + 50;
/**
 * Compared as text, so the answer must be exactly this JSON; a reply that ends with it has arrived
 * in full.
 */
const expectedUpdates = JSON.stringify({ updates: [{ modified: 20250601 }] });

// Each waits, at most, for short time-outs of its own to pass.
describe('a crowd of connections', { timeout: 30_000 }, () => {
  it('answers while hundreds of connections that send nothing are open', async () => {
    const server = await start({ appDir, dbDir: demoFolder });
    const crowd = await hold(server, 400);
    // The requests go out while the 400 are still silent; a server that waited for earlier
    // connections to speak would leave them unanswered.
    const replies = await Promise.all([UPDATES_PATH, SONGS_PATH, '/index.html'].map((p) => raw(server, p)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(replies[0].body.toString()).toBe(expectedUpdates);
    expect(replies[2].body.toString()).toContain('<title>Versello</title>');
    // Fewer than an address may hold, and younger than the head time-out: none was closed.
    expect(crowd.filter(isOpen)).toHaveLength(400);
  });

  it('closes connections that send no request head, or only part of one, once their time is up', async () => {
    const headTimeout = 600;
    const server = await start({ appDir, connections: { headTimeout } });
    const crowd = await hold(server, 300);
    // A slow sender: a header line every 50 ms, never the end of the head.
    const [slow] = await hold(server, 1);
    slow.socket.write('GET /index.html HTTP/1.1\r\n');
    // With a line every 50 ms the connection is never quiet for 600 ms, so it closes in time only
    // if the server counts from the start of the head and not from the last byte.
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('x-slow: 1\r\n'), 50);
    try {
      expect((await raw(server, '/index.html')).status).toBe(200);
      await expect.poll(() => [...crowd, slow].filter(isOpen).length, { timeout: 15_000 }).toBe(0);
    } finally {
      // Runs after a failed assertion too, or the interval would go on into the next tests.
      clearInterval(trickle);
    }
    // The shortest life of all 301 decides. With the 50 ms that lived() adds, one measured at 550
    // ms still passes.
    expect(Math.min(...[...crowd, slow].map((h) => lived(h)))).toBeGreaterThanOrEqual(headTimeout);
    expect(slow.reply).toBe('');
  });

  it('closes a kept-alive connection idle after its answer, and keeps one that goes on asking', async () => {
    const [headTimeout, idleTimeout] = [1000, 1000];
    const server = await start({ appDir, dbDir: demoFolder, connections: { headTimeout, idleTimeout } });
    const [idle, asking] = await hold(server, 2);
    idle.socket.write(get(UPDATES_PATH));
    // Waits for the end of the body, so that repliedAt is the time of its last byte when the idle
    // time is measured from it.
    await expect.poll(() => idle.reply.endsWith(expectedUpdates)).toBe(true);
    // A request 50 ms after each answer, for three times both time-outs.
    let answers = 0;
    asking.socket.on('data', () => {
      // One answer may come in several chunks, so whole bodies are counted in all that has
      // arrived: split() gives one piece more than there are matches, three pieces for two
      // answers. A chunk that completes none returns below; otherwise one answer could bring two
      // requests.
      const count = asking.reply.split(expectedUpdates).length - 1;
      if (count === answers) return;
      answers = count;
      setTimeout(() => asking.socket.writable && asking.socket.write(get(UPDATES_PATH)), 50);
    });
    asking.socket.write(get(UPDATES_PATH));
    await expect.poll(() => isOpen(idle), { timeout: 15_000 }).toBe(false);
    expect(lived(idle, idle.repliedAt)).toBeGreaterThanOrEqual(idleTimeout);
    // Three more seconds after the idle one has closed, so the asking one outlives both time-outs
    // several times over.
    const until = performance.now() + 3 * headTimeout;
    await expect.poll(() => performance.now() > until, { timeout: 15_000, interval: 100 }).toBe(true);
    expect(isOpen(asking)).toBe(true);
    // Shows that it stayed open because it was asking and being answered, not because it was
    // overlooked.
    expect(answers).toBeGreaterThan(2);
  });

  it('closes an answer that stands still, and records it as given up', async () => {
    const server = await start({
      answers: { updates: () => ({ hang: true }) },
      connections: { stallTimeout: 500 },
    });
    const [waiting] = await hold(server, 1);
    waiting.socket.write(get(UPDATES_PATH));
    await expect.poll(() => isOpen(waiting), { timeout: 15_000 }).toBe(false);
    expect(waiting.reply).toBe('');
    // The server closed this connection itself, yet the hit reads the same as when a client gives
    // up.
    expect(server.hits.map((h) => h.aborted)).toEqual([true]);
  });

  it.each([
    ['one address', { perAddress: 40 }],
    ['the server in all', { total: 40 }],
  ])(
    'past the count of %s, closes the oldest connection without a request under way',
    async (_, connections) => {
      const server = await start({ dbDir: demoFolder, connections });
      // Only the songs hang; updates still come from the demo folder, so one server has both a
      // busy connection and a request it can answer.
      server.answers.songs = () => ({ hang: true });
      const [busy] = await hold(server, 1);
      busy.socket.write(get(SONGS_PATH));
      // The request must be under way before the crowd arrives. Until then this is the oldest
      // connection without one, and so the first to be closed.
      await expect.poll(() => server.hits.length).toBe(1);
      const crowd = await hold(server, 300);
      const reply = await raw(server, UPDATES_PATH);
      expect([reply.status, reply.body.toString()]).toEqual([200, expectedUpdates]);
      // The busy one, the kept-alive one of that request and the newest of the crowd.
      await expect.poll(() => crowd.filter(isOpen).length).toBe(38);
      // 1 + 300 + 1 = 302 connections stand against a limit of 40, of which the busy one and that
      // of raw() take two. The 262 closed all come from the front of the crowd; the busy one is
      // older still, but its request protects it.
      expect(crowd.slice(-38).every(isOpen)).toBe(true);
      expect(isOpen(busy)).toBe(true);
      expect(server.hits[0].aborted).toBe(false);
    },
  );

  it('refuses a newcomer only when every connection counted has a request under way', async () => {
    const server = await start({
      answers: { updates: () => ({ hang: true }) },
      connections: { perAddress: 3 },
    });
    const busy = await hold(server, 3);
    for (const h of busy) h.socket.write(get(UPDATES_PATH));
    // All three places now have a request under way, so there is no connection that could make
    // room for the next.
    await expect.poll(() => server.hits.length).toBe(3);
    const [late] = await hold(server, 1);
    await expect.poll(() => isOpen(late)).toBe(false);
    expect(late.reply).toBe('');
    expect(busy.every(isOpen)).toBe(true);
  });
});

describe('memory', () => {
  it('stays flat across 200,000 requests: the server keeps nothing per request', async () => {
    // A process of its own, so that the heap measured holds neither the test runner nor the load
    // client.
    const server = await startServerProcess(['versello', appDir]);
    try {
      // Makes each address about 2 KB: kept for the 150,000 measured requests that carry it, they
      // would add some 300 MB.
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
      // Every request must have been answered, or a flat heap could simply mean that the load
      // didn't arrive.
      expect(results.map((r) => r.errors)).toEqual([0, 0, 0]);
      expect(results.reduce((sum, r) => sum + r.ok, 0)).toBe(200_000);
      // A record per request, even without its 2 KB address, would add tens of MB.
      expect((after - before) / 2 ** 20).toBeLessThan(4);
    } finally {
      server.stop();
    }
  }, 120_000);
});

/**
 * The environment of a command, without a HOST the shell may have set (tcsh does), its teams kept
 * in the test's folder rather than the repository's data/.
 */
function commandEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // HOST is taken out here and env is spread last below, so a HOST the caller passes still gets
  // through and the shell's doesn't.
  const { HOST: _, ...rest } = process.env;
  return { ...rest, TEAM_DB_FILE: join(work, 'teams.sqlite'), ...env };
}

/** Runs `npm start`'s script until it prints its address; gives the address and all it printed. */
async function npmStart(env: Record<string, string>): Promise<{ base: string; output: string }> {
  // Both paths are relative, so the tests have to be run from the repository's root.
  const child = spawn('node_modules/.bin/tsx', ['server/start.ts'], {
    env: commandEnv(env),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listed before the wait, so afterEach stops the child even if it prints nothing.
  children.push(child);
  let output = '';
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) done();
    });
    // An end before the first line rejects. The kill in afterEach also brings an "exit", but by
    // then the promise is settled and the call does nothing.
    child.once('exit', (code) => fail(new Error(`start.ts ended with ${code}`)));
  });
  // With PORT 0 the system picks a free port, so the real one is read from the printed text.
  const address = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
  expect(address).not.toBeNull();
  return { base: `http://127.0.0.1:${address![1]}`, output };
}

let children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children) child.kill('SIGTERM');
  children = [];
});

describe('npm start', { timeout: 20_000 }, () => {
  it('serves the given app and the demo database on 127.0.0.1, printing the address', async () => {
    const { base, output } = await npmStart({ APP_DIR: appDir, PORT: '0' });
    expect(output).not.toContain('local network');
    expect(await (await fetch(base + '/')).text()).toContain('Versello');
    expect(await (await fetch(base + UPDATES_PATH)).json()).toEqual({ updates: [{ modified: 20250601 }] });
    expect(((await (await fetch(base + SONGS_PATH)).json()) as { data: unknown[] }).data).toHaveLength(28);
  });

  it('serves a folder of chord sheets given as DB_DIR with the answers that publish writes of it', async () => {
    const dir = join(work, `sheets-${Math.random()}`);
    mkdirSync(dir);
    writeFileSync(
      join(dir, 'catalogue.json'),
      JSON.stringify({
        modified: 7,
        albums: [{ albumId: 1, albumName: 'Zborník', albumCover: 'z.jpg', albumYear: 2025 }],
        songs: [
          { id: 3, albumId: 1, name: 'Ranná', artist: 'Zbor', transposition: null },
          { id: 4, albumId: 1, name: 'Večerná', artist: 'Zbor', transposition: 'capo 2' },
        ],
      }),
    );
    writeFileSync(join(dir, '3.cho'), '{title: Ranná}\n[G]Ráno ťa [D]chválim\n');
    // A chord belongs to the column it stands over: C is at column 8, and so is the space after
    // "Večer sa". That is why the expected line below has the chord before that space. The other
    // sheet sets its chords in brackets inside the text.
    writeFileSync(join(dir, '4.txt'), 'Am      C\nVečer sa skláňa\n');
    const out = join(work, `published-${Math.random()}`);
    publishDatabase(readDatabase(dir), out);
    const { base, output } = await npmStart({ APP_DIR: appDir, PORT: '0', DB_DIR: dir, HOST: '127.0.0.1' });
    expect(output).toContain('2 songs, mark 7');
    for (const path of [UPDATES_PATH, SONGS_PATH]) {
      const published = readFileSync(join(out, path));
      // Compared as bytes and not as parsed JSON, so spacing and field order count too. fetch()
      // undoes any compression first.
      expect(Buffer.from(await (await fetch(base + path)).arrayBuffer())).toEqual(published);
    }
    const songs = JSON.parse(readFileSync(join(out, SONGS_PATH), 'utf8')) as { data: { chords: string }[] };
    // exec() puts the whole match first; slice(1) leaves the title and the lines. A song that
    // doesn't match gives undefined and fails the comparison.
    expect(
      songs.data.map((song) => /<title>(.*)<\/title>.*<lines>(.*)<\/lines>/.exec(song.chords)?.slice(1)),
    ).toEqual([
      ['Ranná', '<chord name="G"/>Ráno ťa <chord name="D"/>chválim'],
      // A sheet without a title takes the one of the table.
      ['Večerná', '<chord name="Am"/>Večer sa<chord name="C"/> skláňa'],
    ]);
  });

  it('says why it cannot serve, and ends', async () => {
    const taken = await start();
    // spawnSync blocks this process, so the server held in taken can't answer meanwhile, but its
    // port stays bound, which is all the test needs.
    const run = spawnSync('node_modules/.bin/tsx', ['server/start.ts'], {
      env: commandEnv({ APP_DIR: appDir, PORT: String(taken.port) }),
      encoding: 'utf8',
      timeout: 15_000,
    });
    // A run stopped by the 15 s limit has the status null, so 1 shows that the script ended by
    // itself.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('EADDRINUSE');
    const missing = spawnSync('node_modules/.bin/tsx', ['server/start.ts'], {
      env: commandEnv({ APP_DIR: appDir, PORT: '0', DB_DIR: join(work, 'no-such-folder') }),
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(missing.status).toBe(1);
    // The pattern is tied to the start of stderr, and "." doesn't cross a line break, so the
    // reason must be the first line printed, with the folder named in it.
    expect(missing.stderr).toMatch(/^Versello: ENOENT.*no-such-folder/);
  });
});

describe('the addresses printed', () => {
  // A fixed table in the shape of os.networkInterfaces(), so the result doesn't depend on the
  // machine. The cast is needed because the entries leave out fields such as netmask and mac.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.5', family: 'IPv4', internal: false }],
  } as unknown as NodeJS.Dict<NetworkInterfaceInfo[]>;

  it.each([
    ['127.0.0.1', []],
    ['192.168.1.20', []],
    ['0.0.0.0', ['http://192.168.1.20:8080/', 'http://10.0.0.5:8080/']],
    ['::', ['http://192.168.1.20:8080/', 'http://10.0.0.5:8080/']],
  ])('for HOST %s add %j', (host, urls) => {
    expect(networkUrls(host, 8080, interfaces)).toEqual(urls);
  });
});
