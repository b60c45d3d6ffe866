// The update server: the two answers of the daily check, and the built app beside them.
// Node's own http, no framework; it listens on 127.0.0.1 only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { realpath, readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SONGS_PATH, UPDATES_PATH } from '../src/api/updateApi.js';
import { readDatabase, songsAnswer, updatesAnswer, type Database } from './database.js';

export { SONGS_PATH, UPDATES_PATH };

/**
 * One answer of the API: a JSON value, a raw text (a broken answer, for tests) or JSON bytes
 * prepared once with their gzipped form, with a status; or `hang` (never answers), or
 * `drop` (closes the connection, as a server that is down).
 */
export type Answer =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { status?: number; bytes: Buffer; gzipped: Buffer }
  | { hang: true }
  | { drop: true };

/** Gives the answer for one request; tests pass their own. */
export type AnswerFn = () => Answer | Promise<Answer>;

export interface Answers {
  updates: AnswerFn;
  songs: AnswerFn;
}

export interface UpdateServerOptions {
  /** The built app to serve beside the API (dist/); nothing but the API when absent. */
  appDir?: string;
  /** A database folder (OpenLyrics files + catalogue.json with the `modified` mark). */
  dbDir?: string;
  /** A database already read (wins over dbDir). */
  database?: Database;
  /** Answer functions, each in place of the database's answer. */
  answers?: Partial<Answers>;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * Called with each request to the API as it arrives; its `aborted` turns true when the client
   * goes away before the answer is complete. The server itself keeps no record of requests.
   */
  onRequest?: (hit: Hit) => void;
}

/** One request to the API, as the server saw it. */
export interface Hit {
  method: string;
  path: string;
  /** True when the client went away before the answer was complete (a time-out). */
  aborted: boolean;
}

export interface UpdateServer {
  /** "http://127.0.0.1:PORT" without a trailing "/". */
  url: string;
  port: number;
  /** The live answer functions: a test may swap them between two starts of the app. */
  answers: Answers;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

const commonHeaders = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

/** The app's own files: no other site may frame them (only a response header can say so). */
const appHeaders = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

/** Text files are sent gzipped to a client that takes it; pictures and fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);

/** A JSON answer prepared once, also gzipped: a team's catalogue runs to 15 MB. */
function prepared(value: unknown): AnswerFn {
  const bytes = Buffer.from(JSON.stringify(value));
  const answer: Answer = { bytes, gzipped: gzipSync(bytes) };
  return () => answer;
}

function databaseAnswers(options: UpdateServerOptions): Answers {
  const database = options.database ?? (options.dbDir ? readDatabase(options.dbDir) : null);
  const missing: AnswerFn = () => ({ status: 404, text: 'no database\n', contentType: 'text/plain' });
  return {
    updates: database ? prepared(updatesAnswer(database)) : missing,
    songs: database ? prepared(songsAnswer(database)) : missing,
  };
}

/**
 * The file under root that a request path names, or null when it names none safely: a path
 * that does not decode, holds a NUL or a backslash, or has a "." or ".." segment (also
 * percent-encoded) never reaches the file system.
 */
function fileInside(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(path)) return null;
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + path);
  return file.startsWith(root + sep) ? file : null;
}

function send(
  res: ServerResponse,
  head: boolean,
  status: number,
  headers: Record<string, string>,
  body: Buffer | string,
): void {
  res.writeHead(status, { ...commonHeaders, 'content-length': String(Buffer.byteLength(body)), ...headers });
  res.end(head ? undefined : body);
}

/**
 * Sends body, or its gzipped form to a client that takes gzip; `gzipped` is the form made
 * beforehand, else it is made now.
 */
function sendCompressible(
  req: IncomingMessage,
  res: ServerResponse,
  head: boolean,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  gzipped?: Buffer,
): void {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const encoding: Record<string, string> = gzip ? { 'content-encoding': 'gzip' } : {};
  const sent = gzip ? (gzipped ?? gzipSync(body)) : body;
  send(res, head, status, { ...headers, vary: 'accept-encoding', ...encoding }, sent);
}

/** Starts an update server on 127.0.0.1; resolves once it listens. */
export async function createUpdateServer(options: UpdateServerOptions = {}): Promise<UpdateServer> {
  const answers: Answers = { ...databaseAnswers(options), ...options.answers };
  const appRoot = options.appDir ? await realpath(resolve(options.appDir)) : null;

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    fn: AnswerFn,
    head: boolean,
  ): Promise<void> {
    const onRequest = options.onRequest;
    if (onRequest) {
      const hit: Hit = { method: req.method ?? '', path: req.url ?? '', aborted: false };
      onRequest(hit);
      res.on('close', () => {
        if (!res.writableFinished) hit.aborted = true;
      });
    }
    const answer = await fn();
    if ('hang' in answer) return;
    if ('drop' in answer) {
      req.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    if ('bytes' in answer) {
      const headers = { 'content-type': types['.json'] };
      sendCompressible(req, res, head, status, headers, answer.bytes, answer.gzipped);
    } else if ('json' in answer) {
      send(res, head, status, { 'content-type': types['.json'] }, JSON.stringify(answer.json));
    } else {
      send(res, head, status, { 'content-type': answer.contentType ?? types['.json'] }, answer.text);
    }
  }

  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    head: boolean,
  ): Promise<void> {
    const notFound = (): void => send(res, head, 404, { 'content-type': types['.txt'] }, 'not found\n');
    if (!appRoot) return notFound();
    const file = fileInside(appRoot, rawPath);
    if (!file) return notFound();
    try {
      // A link inside the folder that points out of it is refused as well.
      const real = await realpath(file);
      if (!real.startsWith(appRoot + sep) || !(await stat(real)).isFile()) return notFound();
      const body = await readFile(real);
      const ext = extname(real).toLowerCase();
      const headers = { ...appHeaders, 'content-type': types[ext] ?? 'application/octet-stream' };
      if (compressible.has(ext)) sendCompressible(req, res, head, 200, headers, body);
      else send(res, head, 200, headers, body);
    } catch {
      notFound();
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0];
    const method = req.method ?? '';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...commonHeaders,
        'access-control-allow-methods': 'GET, HEAD, OPTIONS',
        'access-control-max-age': '86400',
      });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(
        res,
        false,
        405,
        { allow: 'GET, HEAD, OPTIONS', 'content-type': types['.txt'] },
        'method not allowed\n',
      );
      return;
    }
    const head = method === 'HEAD';
    if (rawPath === UPDATES_PATH) return answerApi(req, res, answers.updates, head);
    if (rawPath === SONGS_PATH) return answerApi(req, res, answers.songs, head);
    return serveFile(req, res, rawPath, head);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('update server:', error);
      if (!res.headersSent) send(res, false, 500, { 'content-type': types['.txt'] }, 'server error\n');
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, HOST, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${HOST}:${port}`,
    port,
    answers,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections(); // hanging answers included
        server.close(() => done());
      }),
  };
}
