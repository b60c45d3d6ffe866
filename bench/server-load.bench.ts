// The update server under a crowd of phones, beside a plain Node http server that reads the
// same files from disk on every request: the same client (server/loadClient.ts, keep-alive,
// asking as Chromium does for gzip, deflate and br) drives both on 127.0.0.1 at 50, 200 and 1000
// connections, on `updates`, `songs`, index.html and the main script. Each server runs in a
// process of its own; its heap after a full collection is taken before and after the runs.
// Figures only; the run is bounded by request counts.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
        ` plain ${Math.round(rate('updates', 1000, 'plain'))} req/s`,
    );
  } finally {
    for (const [, server] of servers) server.stop();
    rmSync(plainRoot, { recursive: true, force: true });
  }
}

await main();
