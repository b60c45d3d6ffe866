// The update server under a crowd of phones, beside a plain Node http server that reads the
// same files from disk on every request, and one that serves them from memory in the same gzip
// and brotli forms the update server makes (the baseline that does no more than answer): the same client (server/loadClient.ts, keep-alive,
// asking as Chromium does for gzip, deflate and br) drives both on 127.0.0.1 at 50, 200 and 1000
// connections, on `updates`, `songs`, index.html and the main script. Each server runs in a
// process of its own; its heap after a full collection is taken before and after the runs.
// Then the update server under a crowd of connections that send nothing: thousands from this one
// address with the default limits (the count per address closes the oldest idle ones), and more
// than its count in all with the count per address lifted, as a crowd from many addresses would
// come; the latency of `updates` while the crowd is held, and how long the silent ones live.
// Figures only; the run is bounded by request counts and the server's time-outs.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { defaultLimits, descriptorLimit, type ConnectionLimits } from '../server/connectionGuard.js';
import { demoDatabase } from '../server/demo.js';
import { drive, percentile, type LoadResult } from '../server/loadClient.js';
import { publishDatabase } from '../server/publish.js';
import { startServerProcess, type ServerProcess } from '../server/underLoadProcess.js';
import { SONGS_PATH, UPDATES_PATH } from '../server/updateServer.js';
import { dist, haveBuild } from './common.js';

const LEVELS = [50, 200, 1000];
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** The main script that the built index.html loads. */
function mainScript(): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\.?(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no main script in ${dist}/index.html`);
  return src;
}

const mb = (bytes: number): string => (bytes / 2 ** 20).toFixed(1);

function row(cells: (string | number)[]): string {
  const widths = [14, 6, 9, 9, 9, 9, 7];
  return cells.map((cell, i) => String(cell).padStart(widths[i])).join(' ');
}

async function main(): Promise<void> {
  if (!haveBuild()) return;
  // The plain server's folder: the built app with the answers that publish writes beside it.
  const plainRoot = mkdtempSync(join(tmpdir(), 'versello-load-'));
  cpSync(resolve(dist), plainRoot, { recursive: true });
  publishDatabase(demoDatabase(), plainRoot);

  const targets: [string, string, number][] = [
    ['updates', UPDATES_PATH, 20_000],
    ['songs', SONGS_PATH, 6_000],
    ['index.html', '/index.html', 20_000],
    ['main script', mainScript(), 6_000],
  ];
  const servers: [string, ServerProcess][] = [
    ['Versello', await startServerProcess(['versello', dist])],
    ['plain', await startServerProcess(['plain', plainRoot])],
    ['memory', await startServerProcess(['memory', plainRoot])],
  ];
  try {
    const before = new Map<string, NodeJS.MemoryUsage>();
    for (const [name, server] of servers) {
      // Warm-up: first reads, compiled code; then the memory the runs start from.
      for (const [, path] of targets) {
        await drive({ port: server.port, path, connections: 50, requests: 2_000, headers: HEADERS });
      }
      before.set(name, await server.memory());
    }

    console.log(
      `keep-alive GETs on 127.0.0.1, accept-encoding "${HEADERS['accept-encoding']}"; ` +
        'latency from request written to answer read',
    );
    console.log(row(['target', 'conns', 'server', 'req/s', 'p50 ms', 'p99 ms', 'errors']));
    const results: { target: string; connections: number; server: string; result: LoadResult }[] = [];
    for (const [target, path, requests] of targets) {
      for (const connections of LEVELS) {
        for (const [name, server] of servers) {
          const result = await drive({
            port: server.port,
            path,
            connections,
            requests,
            headers: HEADERS,
            latencies: true,
          });
          results.push({ target, connections, server: name, result });
          console.log(
            row([
              target,
              connections,
              name,
              Math.round(result.ok / result.seconds),
              percentile(result.latencies, 0.5).toFixed(2),
              percentile(result.latencies, 0.99).toFixed(2),
              result.errors,
            ]),
          );
        }
      }
    }

    for (const [name, server] of servers) {
      const after = await server.memory();
      const start = before.get(name)!;
      console.log(
        `${name} memory after a full collection: heap ${mb(start.heapUsed)} → ${mb(after.heapUsed)} MB,` +
          ` rss ${mb(start.rss)} → ${mb(after.rss)} MB`,
      );
    }

    const rate = (target: string, connections: number, server: string): number => {
      const found = results.find(
        (r) => r.target === target && r.connections === connections && r.server === server,
      )!.result;
      return found.ok / found.seconds;
    };
    const p99 = (target: string, server: string): number =>
      percentile(
        results.find((r) => r.target === target && r.connections === 1000 && r.server === server)!.result
          .latencies,
        0.99,
      );
    const ahead = results.filter(
      (r) =>
        r.server === 'Versello' &&
        rate(r.target, r.connections, 'Versello') >= rate(r.target, r.connections, 'plain'),
    ).length;
    const errors = results.reduce((sum, r) => sum + r.result.errors, 0);
    console.log(
      `Versello at or above plain in req/s: ${ahead} of ${targets.length * LEVELS.length} runs; ` +
        `p99 at 1000 no worse: ${targets.filter(([t]) => p99(t, 'Versello') <= p99(t, 'plain')).length} of ` +
        `${targets.length}; errors: ${errors}`,
    );
    console.log(
      `updates at 1000 connections: Versello ${Math.round(rate('updates', 1000, 'Versello'))} req/s,` +
        ` plain ${Math.round(rate('updates', 1000, 'plain'))} req/s,` +
        ` plain from memory, compressed ${Math.round(rate('updates', 1000, 'memory'))} req/s`,
    );
    for (const [target] of targets)
      console.log(
        `${target}: Versello ÷ plain from memory, req/s at ${LEVELS.join(' / ')} connections: ` +
          LEVELS.map((c) => (rate(target, c, 'Versello') / rate(target, c, 'memory')).toFixed(2) + '×').join(
            ' / ',
          ),
      );
  } finally {
    for (const [, server] of servers) server.stop();
    rmSync(plainRoot, { recursive: true, force: true });
  }
}

interface Crowd {
  sockets: Socket[];
  openedAt: number;
  /** When the server closed the last of them (ms since opening), NaN while one is open. */
  lastClosedAt(): number;
  open(): number;
}

/** Opens count connections that send nothing, 500 at a time so that the listen queue holds them. */
async function openCrowd(port: number, count: number): Promise<Crowd> {
  const sockets: Socket[] = [];
  const openedAt = performance.now();
  let open = 0;
  let closed = 0;
  let lastClosed = NaN;
  for (let batch = 0; batch < count; batch += 500) {
    await Promise.all(
      Array.from(
        { length: Math.min(500, count - batch) },
        () =>
          new Promise<void>((done) => {
            const socket = connect({ host: '127.0.0.1', port });
            sockets.push(socket);
            socket.on('error', () => undefined);
            socket.once('connect', () => {
              open++;
              done();
            });
            socket.once('close', () => {
              open = Math.max(0, open - 1);
              closed++;
              if (closed === count) lastClosed = performance.now() - openedAt;
              done();
            });
          }),
      ),
    );
  }
  return { sockets, openedAt, lastClosedAt: () => lastClosed, open: () => open };
}

const ms = (value: number): string => value.toFixed(2);

/** The latency of updates on a server while a crowd of count silent connections is held. */
async function underCrowd(
  label: string,
  count: number,
  connections: Partial<ConnectionLimits>,
): Promise<void> {
  const limits = { ...defaultLimits(), ...connections };
  const server = await startServerProcess(['versello', dist], connections);
  try {
    const quiet = await drive({
      port: server.port,
      path: UPDATES_PATH,
      connections: 50,
      requests: 5_000,
      headers: HEADERS,
      latencies: true,
    });
    const crowd = await openCrowd(server.port, count);
    // The closes of the ones the server turned away reach this process a little later.
    await new Promise((done) => setTimeout(done, 500));
    const heldBefore = crowd.open();
    const result = await drive({
      port: server.port,
      path: UPDATES_PATH,
      connections: 50,
      requests: 20_000,
      headers: HEADERS,
      latencies: true,
    });
    console.log(
      `${label}: ${count} silent connections (limits: ${limits.perAddress} per address, ${limits.total} in all,` +
        ` head time-out ${limits.headTimeout / 1000} s)`,
    );
    console.log(
      `  held open: ${heldBefore} before the requests, ${crowd.open()} after; updates p50 ${ms(percentile(result.latencies, 0.5))} ms,` +
        ` p99 ${ms(percentile(result.latencies, 0.99))} ms, errors ${result.errors} of ${result.ok + result.errors}` +
        ` (without the crowd: p50 ${ms(percentile(quiet.latencies, 0.5))} ms, p99 ${ms(percentile(quiet.latencies, 0.99))} ms)`,
    );
    if (limits.headTimeout <= 30_000) {
      const until = performance.now() + limits.headTimeout + 20_000;
      while (crowd.open() > 0 && performance.now() < until)
        await new Promise((done) => setTimeout(done, 100));
      console.log(
        crowd.open() > 0
          ? `  ${crowd.open()} still open ${((performance.now() - crowd.openedAt) / 1000).toFixed(1)} s after opening`
          : `  all closed by the server; the last ${(crowd.lastClosedAt() / 1000).toFixed(1)} s after the crowd began to open`,
      );
    }
    for (const socket of crowd.sockets) socket.destroy();
  } finally {
    server.stop();
  }
}

async function idleCrowds(): Promise<void> {
  if (!haveBuild()) return;
  // The crowd's sockets count against this process's descriptors too.
  const fds = descriptorLimit() ?? 1024;
  const small = Math.min(5_000, Math.floor(fds / 2));
  const large = Math.min(15_000, Math.floor(fds * 0.75));
  console.log(
    `idle crowds on 127.0.0.1 (descriptor limit ${fds}); latency of updates over 50 keep-alive connections`,
  );
  await underCrowd('one address, default limits', small, {});
  const total = Math.floor((large * 2) / 3);
  await underCrowd('many addresses, past the count in all', large, {
    perAddress: total,
    total,
    // Held past the requests (30 s, the stall time-out, still ends them): the time-outs are
    // measured in the run above.
    headTimeout: 120_000,
  });
}

await main();
await idleCrowds();
