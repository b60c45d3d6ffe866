// A server in a process of its own, for the load bench and the memory test:
//   node --expose-gc --import tsx server/underLoad.ts versello APP_DIR [DB_DIR]
//   node --expose-gc --import tsx server/underLoad.ts plain ROOT
//   node --expose-gc --import tsx server/underLoad.ts memory ROOT
// "versello" is the update server (the demo database unless DB_DIR names one, the connection
// limits of UNDER_LOAD_CONNECTIONS, a JSON object, in place of the defaults); "plain" is a bare
// Node http server that reads each file from ROOT on every request, as the simplest static
// server does; "memory" is a bare Node http server that holds every file of ROOT in memory with
// the same gzip and brotli forms the update server makes, and only picks one per request. It prints "port N" once it listens; over IPC, the message "memory" is answered
// with the process's memory after a full collection.
import { createServer } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { ConnectionLimits } from './connectionGuard.js';
import { readDatabase } from './database.js';
import { demoDatabase } from './demo.js';
import { createUpdateServer } from './updateServer.js';
import { chooseForm, preparePayload, type Payload } from './payload.js';

const plainTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
};

async function plain(root: string): Promise<number> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?', 1)[0]);
    const file = join(root, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(root + sep)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.setHeader('content-type', plainTypes[extname(file)] ?? 'application/json');
        res.end(body);
      },
      () => {
        res.statusCode = 404;
        res.end();
      },
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

/** Every file under `root`, by its path from the root ("/index.html"), prepared once. */
async function payloadsOf(root: string): Promise<Map<string, Payload>> {
  const payloads = new Map<string, Payload>();
  const entries = await readdir(root, { recursive: true });
  for (const entry of entries) {
    const file = join(root, entry);
    const info = await stat(file);
    if (!info.isFile()) continue;
    const type = plainTypes[extname(file)] ?? 'application/json';
    const compressible = extname(file) in plainTypes || extname(file) === '';
    const payload = await preparePayload(await readFile(file), {
      contentType: type,
      compressible,
      modified: info.mtime,
      cacheControl: 'no-cache',
    });
    payloads.set('/' + entry.split(sep).join('/'), payload);
  }
  return payloads;
}

async function memory(root: string): Promise<number> {
  const payloads = await payloadsOf(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?', 1)[0]);
    const payload = payloads.get(path.endsWith('/') ? path + 'index.html' : path);
    if (!payload) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const form = chooseForm(payload, req.headers['accept-encoding']);
    res.writeHead(200, form.headers);
    res.end(form.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

async function versello(appDir: string, dbDir: string | undefined): Promise<number> {
  const database = dbDir ? readDatabase(resolve(dbDir)) : demoDatabase();
  const connections = JSON.parse(process.env.UNDER_LOAD_CONNECTIONS ?? '{}') as Partial<ConnectionLimits>;
  return (await createUpdateServer({ appDir: resolve(appDir), database, connections })).port;
}

const [kind, dir, dbDir] = process.argv.slice(2);
const port =
  kind === 'plain'
    ? await plain(resolve(dir))
    : kind === 'memory'
      ? await memory(resolve(dir))
      : await versello(dir, dbDir);

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (message) => {
  if (message !== 'memory') return;
  for (let i = 0; i < 3; i++) gc?.();
  process.send?.(process.memoryUsage());
});
process.on('disconnect', () => process.exit(0));
console.log(`port ${port}`);
