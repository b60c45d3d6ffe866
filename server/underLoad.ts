// A server in a process of its own, for the load bench and the memory test:
//   node --expose-gc --import tsx server/underLoad.ts versello APP_DIR [DB_DIR]
//   node --expose-gc --import tsx server/underLoad.ts plain ROOT
// "versello" is the update server (the demo database unless DB_DIR names one, the connection
// limits of UNDER_LOAD_CONNECTIONS, a JSON object, in place of the defaults); "plain" is a bare
// Node http server that reads each file from ROOT on every request, as the simplest static
// server does. It prints "port N" once it listens; over IPC, the message "memory" is answered
// with the process's memory after a full collection.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { ConnectionLimits } from './connectionGuard.js';
import { readDatabase } from './database.js';
import { demoDatabase } from './demo.js';
import { createUpdateServer } from './updateServer.js';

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

async function versello(appDir: string, dbDir: string | undefined): Promise<number> {
  const database = dbDir ? readDatabase(resolve(dbDir)) : demoDatabase();
  const connections = JSON.parse(process.env.UNDER_LOAD_CONNECTIONS ?? '{}') as Partial<ConnectionLimits>;
  return (await createUpdateServer({ appDir: resolve(appDir), database, connections })).port;
}

const [kind, dir, dbDir] = process.argv.slice(2);
const port = kind === 'plain' ? await plain(resolve(dir)) : await versello(dir, dbDir);

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (message) => {
  if (message !== 'memory') return;
  for (let i = 0; i < 3; i++) gc?.();
  process.send?.(process.memoryUsage());
});
process.on('disconnect', () => process.exit(0));
console.log(`port ${port}`);
