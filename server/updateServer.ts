// The update server: the two answers of the daily check, and the built app beside them.
// Node's own http, no framework; it listens on 127.0.0.1 unless told another address.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import { SONGS_PATH, UPDATES_PATH } from '../src/api/updateApi.js';
import { readDatabase, songsAnswer, updatesAnswer, type Database } from './database.js';
import { AppFiles, contentTypes } from './appFiles.js';
import { defaultLimits, guardConnections, type ConnectionLimits } from './connectionGuard.js';
import { isEveryAddress } from './servedAddresses.js';
import { chooseForm, isNotModified, preparePayload, type Payload } from './payload.js';
import { TEAM_PATHS } from '../src/api/teamApi.js';
import type { TeamOptions, TeamService } from './team/teamService.js';

export { SONGS_PATH, UPDATES_PATH };

/**
 * One answer of the API: a JSON value, a raw text (a broken answer, for tests) or a body
 * prepared once (the database's answers), with a status; or `hang` (never answers; the
 * connection is closed once it has stood still for the stall time-out), or
 * `drop` (closes the connection, as a server that is down).
 */
export type Answer =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { payload: Payload }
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
  /** The address to listen on: 127.0.0.1 by default, "0.0.0.0" for every IPv4 network. */
  host?: string;
  /** Time-outs and counts of connections, each in place of its default; tests pass short ones. */
  connections?: Partial<ConnectionLimits>;
  /**
   * Called with each request to the API as it arrives; its `aborted` turns true when the client
   * goes away before the answer is complete. The server itself keeps no record of requests.
   */
  onRequest?: (hit: Hit) => void;
  /** The team service (its HTTP calls under /team/ and its sync socket); /team/ answers 404 without. */
  team?: TeamOptions;
}

/** One request to the API, as the server saw it. */
export interface Hit {
  method: string;
  path: string;
  /** True when the client went away before the answer was complete (a time-out). */
  aborted: boolean;
}

export interface UpdateServer {
  /**
   * "http://127.0.0.1:PORT" without a trailing "/"; with another host, that host (127.0.0.1
   * still for one that listens on every address).
   */
  url: string;
  port: number;
  /** The live answer functions: a test may swap them between two starts of the app. */
  answers: Answers;
  /** The team service, once the first team call or socket has loaded it; null before and without one. */
  readonly team: TeamService | null;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** The address of a URL for a host: IPv6 in brackets; every address is reached through loopback. */
function urlHost(host: string): string {
  if (isEveryAddress(host)) return HOST;
  return host.includes(':') ? `[${host}]` : host;
}

/** None of the server's requests takes a body; one declared longer than this is not read. */
const BODY_LIMIT = 1024;

const commonHeaders = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** What the page may use: the display kept awake and full screen; nothing else it never asks for. */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'fullscreen=(self)',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'screen-wake-lock=(self)',
  'usb=()',
].join(', ');

/**
 * The page's Content-Security-Policy as its built index.html states it in the meta tag (the one
 * place it is written), plus what only a header can say: no other site may frame the app.
 */
export function pagePolicy(indexHtml: string | null): string {
  const meta = indexHtml
    ?.match(/<meta\b[^>]*>/gi)
    ?.find((tag) => /http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag));
  const content = meta && /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(meta);
  const policy = content
    ? (content[1] ?? content[2])
        .replace(/&#39;|&apos;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/;$/, '')
    : '';
  // A header value holds visible ASCII only; anything else means the tag is not ours.
  const usable = /^[\x20-\x7e]*$/.test(policy) ? policy : '';
  return usable ? `${usable}; frame-ancestors 'self'` : "frame-ancestors 'self'";
}

function appHeaders(appRoot: string): Record<string, string> {
  let index: string | null = null;
  try {
    index = readFileSync(join(appRoot, 'index.html'), 'utf8');
  } catch {
    // No built page: the frame rule alone.
  }
  return {
    ...commonHeaders,
    'content-security-policy': pagePolicy(index),
    'x-frame-options': 'SAMEORIGIN',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

/** The database's answers, prepared once: `updates` may be kept a minute, `songs` is always revalidated. */
async function databaseAnswers(options: UpdateServerOptions): Promise<Answers> {
  const database = options.database ?? (options.dbDir ? readDatabase(options.dbDir) : null);
  if (!database) {
    const missing: AnswerFn = () => ({ status: 404, text: 'no database\n', contentType: 'text/plain' });
    return { updates: missing, songs: missing };
  }
  const modified = new Date();
  const prepare = async (value: unknown, cacheControl: string): Promise<AnswerFn> => {
    const payload = await preparePayload(Buffer.from(JSON.stringify(value)), {
      contentType: contentTypes['.json'],
      compressible: true,
      modified,
      cacheControl,
      headers: commonHeaders,
    });
    const answer: Answer = { payload };
    return () => answer;
  };
  // A songs answer kept past a newer mark would install the old songs under the new mark.
  const [updates, songs] = await Promise.all([
    prepare(updatesAnswer(database), 'public, max-age=60'),
    prepare(songsAnswer(database), 'no-cache'),
  ]);
  return { updates, songs };
}

function send(
  res: ServerResponse,
  head: boolean,
  status: number,
  headers: Record<string, string>,
  body: Buffer | string,
): void {
  res.writeHead(status, {
    ...commonHeaders,
    'cache-control': 'no-cache',
    'content-length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(head ? undefined : body);
}

/** Answers with a prepared body: 304 when the client holds it, else the form it takes best. */
function sendPayload(req: IncomingMessage, res: ServerResponse, head: boolean, payload: Payload): void {
  const form = chooseForm(payload, req.headers['accept-encoding']);
  if (isNotModified(payload, req.headers)) {
    res.writeHead(304, form.notModified);
    res.end();
    return;
  }
  res.writeHead(200, form.headers);
  res.end(head ? undefined : form.body);
}

/** The path of a request target, in origin form ("/a?b") or absolute form ("http://host/a?b"). */
function targetPath(url: string): string | null {
  if (url.startsWith('/')) return url.split(/[?#]/, 1)[0];
  const absolute = /^https?:\/\/[^/?#]*(\/[^?#]*)?/i.exec(url);
  return absolute ? (absolute[1] ?? '/') : null;
}

/** A body longer than the limit, or of a length not given (chunked), on a request that takes none. */
function carriesBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  const length = req.headers['content-length'];
  return length !== undefined && !(Number(length) <= BODY_LIMIT);
}

/** Starts an update server on 127.0.0.1; resolves once it listens. */
export async function createUpdateServer(options: UpdateServerOptions = {}): Promise<UpdateServer> {
  const answers: Answers = { ...(await databaseAnswers(options)), ...options.answers };
  const appRoot = options.appDir ? await realpath(resolve(options.appDir)) : null;
  const files = appRoot ? new AppFiles(appRoot, appHeaders(appRoot)) : null;
  const apiRoutes = new Map<string, keyof Answers>([
    [UPDATES_PATH, 'updates'],
    [`${UPDATES_PATH}.json`, 'updates'],
    [SONGS_PATH, 'songs'],
    [`${SONGS_PATH}.json`, 'songs'],
  ]);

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
    if ('payload' in answer) return sendPayload(req, res, head, answer.payload);
    const status = answer.status ?? 200;
    if ('json' in answer) {
      send(res, head, status, { 'content-type': contentTypes['.json'] }, JSON.stringify(answer.json));
    } else {
      send(res, head, status, { 'content-type': answer.contentType ?? contentTypes['.json'] }, answer.text);
    }
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, path: string, head: boolean): void {
    const found = files?.get(path) ?? null;
    const answer = (payload: Payload | null): void =>
      payload
        ? sendPayload(req, res, head, payload)
        : send(res, head, 404, { 'content-type': contentTypes['.txt'] }, 'not found\n');
    if (found instanceof Promise) found.then(answer, () => answer(null));
    else answer(found);
  }

  // The team's code (Yjs, its protocols, the socket server) loads with the first team call or
  // socket: a server that no phone uses as a team server stays as small as it was without it.
  let team: TeamService | null = null;
  let teamLoading: Promise<TeamService> | null = null;
  const teamOptions = options.team;
  const teamService = (options: TeamOptions): Promise<TeamService> =>
    (teamLoading ??= import('./team/teamService.js').then(
      ({ createTeamService }) => (team = createTeamService(options)),
    ));

  function handle(req: IncomingMessage, res: ServerResponse): void | Promise<void> {
    const method = req.method ?? '';
    // The team's calls take bodies and other methods: they answer by their own rules.
    const teamPath = targetPath(req.url ?? '/');
    if (teamPath?.startsWith('/team/')) {
      if (teamOptions)
        return teamService(teamOptions).then((service) => service.handleRequest(req, res, teamPath));
      res.shouldKeepAlive = false;
      res.once('finish', () => req.socket.destroy());
      const notFound = JSON.stringify({ error: 'not-found' });
      return send(res, false, 404, { 'content-type': contentTypes['.json'], connection: 'close' }, notFound);
    }
    if (carriesBody(req)) {
      // Answered at once and the connection closed: the body is never read.
      res.shouldKeepAlive = false;
      res.once('finish', () => req.socket.destroy());
      send(res, false, 413, { 'content-type': contentTypes['.txt'], connection: 'close' }, 'no body taken\n');
      return;
    }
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
        { allow: 'GET, HEAD, OPTIONS', 'content-type': contentTypes['.txt'] },
        'method not allowed\n',
      );
      return;
    }
    const head = method === 'HEAD';
    const path = targetPath(req.url ?? '/');
    if (path === null) return send(res, head, 400, { 'content-type': contentTypes['.txt'] }, 'bad request\n');
    const api = apiRoutes.get(path);
    if (api) return answerApi(req, res, answers[api], head);
    return serveFile(req, res, path, head);
  }

  const server = createServer((req, res) => {
    const failed = (error: unknown): void => {
      console.error('update server:', error);
      if (!res.headersSent) send(res, false, 500, { 'content-type': contentTypes['.txt'] }, 'server error\n');
      else res.destroy();
    };
    try {
      handle(req, res)?.catch(failed);
    } catch (error) {
      failed(error);
    }
  });
  guardConnections(server, { ...defaultLimits(), ...options.connections });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node takes its own error listener off an upgraded socket: a client that resets it while it
    // is answered must not throw in the process. Its close follows.
    socket.on('error', () => {});
    if (teamOptions && targetPath(req.url ?? '/') === TEAM_PATHS.sync) {
      teamService(teamOptions).then(
        (service) => service.handleUpgrade(req, socket, head),
        (error: unknown) => {
          console.error('team service:', error);
          socket.destroy();
        },
      );
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n', () =>
      socket.destroy(),
    );
  });
  const host = options.host ?? HOST;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    answers,
    get team() {
      return team;
    },
    close: async () => {
      await (await teamLoading?.catch(() => null))?.close();
      await new Promise<void>((done) => {
        server.closeAllConnections(); // hanging answers included
        server.close(() => done());
      });
    },
  };
}
