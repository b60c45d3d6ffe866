// The team's HTTP calls: make a team, join it with its invite, read who is in it, renew the
// invite, remove a phone or leave. Bodies are small JSON, read up to the limit and no further;
// a device proves itself with its token (`authorization: Bearer …`), of which only a hash is kept.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as v from 'valibot';
import * as Y from 'yjs';
import {
  CreateTeamBodySchema,
  JoinTeamBodySchema,
  SECRET_PATTERN,
  TEAM_ID_PATTERN,
  type JoinedTeam,
  type TeamInfo,
  type TeamRefusal,
} from '../../src/api/teamApi.js';
import { TEAM_META } from '../../src/api/teamDocument.js';
import type { TeamLimits } from './limits.js';
import type { DeviceRow, TeamRelay, TeamStore } from './ports.js';
import { hashSecret, newId, newSecret, secretMatches } from './secrets.js';

export interface TeamHttpOptions {
  store: TeamStore;
  relay: TeamRelay;
  limits: TeamLimits;
  /** Cuts off a removed device's sockets on this process. */
  disconnectDevice(teamId: string, deviceId: string): void;
}

const STATUS: Record<TeamRefusal, number> = {
  'bad-request': 400,
  'too-large': 413,
  invite: 403,
  token: 401,
  forbidden: 403,
  full: 409,
  'not-found': 404,
};

const headers = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

class Refused extends Error {
  constructor(readonly refusal: TeamRefusal) {
    super(refusal);
  }
}

function reply(
  res: ServerResponse,
  status: number,
  body?: unknown,
  extra: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'content-length': String(Buffer.byteLength(text)),
    ...extra,
  });
  res.end(text);
}

/** A refusal over a body not read to its end: the connection goes with the answer. */
function replyAndClose(
  res: ServerResponse,
  refusal: TeamRefusal,
  status = STATUS[refusal],
  extra: Record<string, string> = {},
): void {
  res.shouldKeepAlive = false;
  res.once('finish', () => res.req.socket.destroy());
  reply(res, status, { error: refusal }, { ...extra, connection: 'close' });
}

/** The body as text, or null when it goes over the limit (read no further than that). */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && !(Number(declared) <= limit)) return Promise.resolve(null);
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.byteLength;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        done(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.once('error', fail);
  });
}

function parse<T>(schema: v.GenericSchema<unknown, T>, text: string): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refused('bad-request');
  }
  const result = v.safeParse(schema, value);
  if (!result.success) throw new Refused('bad-request');
  return result.output;
}

function bearer(req: IncomingMessage): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
  return match && SECRET_PATTERN.test(match[1]) ? match[1] : null;
}

type Route =
  | { call: 'create' }
  | { call: 'join' }
  | { call: 'team'; teamId: string }
  | { call: 'invite'; teamId: string }
  | { call: 'device'; teamId: string; deviceId: string };

const METHODS: Record<Route['call'], string> = {
  create: 'POST',
  join: 'POST',
  team: 'GET',
  invite: 'POST',
  device: 'DELETE',
};

function route(path: string): Route | null {
  if (path === '/team/teams') return { call: 'create' };
  if (path === '/team/join') return { call: 'join' };
  const parts = /^\/team\/teams\/([^/]+)(?:\/(invite)|\/devices\/([^/]+))?$/.exec(path);
  if (!parts || !TEAM_ID_PATTERN.test(parts[1])) return null;
  if (parts[2]) return { call: 'invite', teamId: parts[1] };
  if (parts[3] !== undefined) {
    return TEAM_ID_PATTERN.test(parts[3]) ? { call: 'device', teamId: parts[1], deviceId: parts[3] } : null;
  }
  return { call: 'team', teamId: parts[1] };
}

/** The handler of every request under /team/ (the socket's upgrade aside). */
export function teamHttp(
  options: TeamHttpOptions,
): (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void> {
  const { store, relay, limits } = options;

  /** The asking device, which must be one of the team's. */
  async function caller(req: IncomingMessage, teamId: string): Promise<DeviceRow> {
    const token = bearer(req);
    const device = token ? await store.deviceByTokenHash(hashSecret(token)) : null;
    if (!device || device.teamId !== teamId) throw new Refused('token');
    return device;
  }

  async function create(body: string, res: ServerResponse): Promise<void> {
    const { name, deviceName } = parse(CreateTeamBodySchema, body);
    const now = Date.now();
    const teamId = newId();
    const deviceId = newId();
    const token = newSecret();
    const invite = newSecret();
    await store.createTeam(
      { teamId, name, inviteHash: hashSecret(invite), creatorDeviceId: deviceId, createdAt: now },
      { teamId, deviceId, tokenHash: hashSecret(token), name: deviceName, joinedAt: now },
    );
    // The document starts with the team's name, as its creator gave it.
    const doc = new Y.Doc();
    doc.getMap(TEAM_META).set('name', name);
    await store.appendUpdate(teamId, Y.encodeStateAsUpdate(doc));
    doc.destroy();
    const joined: JoinedTeam = { teamId, name, deviceId, token, invite };
    reply(res, 201, joined);
  }

  async function join(body: string, res: ServerResponse): Promise<void> {
    const { teamId, invite, deviceName } = parse(JoinTeamBodySchema, body);
    const team = await store.team(teamId);
    // An unknown team answers as a wrong invite does: nobody learns which teams exist.
    if (!team || !secretMatches(invite, team.inviteHash)) throw new Refused('invite');
    const deviceId = newId();
    const token = newSecret();
    const added = await store.addDevice(
      { teamId, deviceId, tokenHash: hashSecret(token), name: deviceName, joinedAt: Date.now() },
      limits.devices,
    );
    if (!added) throw new Refused('full');
    // A renewal that landed between the invite's check and the device's insert must not let the
    // old invite in. Read again: a renewal from here on comes after the join, as any other does.
    const now = await store.team(teamId);
    if (!now || !secretMatches(invite, now.inviteHash)) {
      await store.removeDevice(teamId, deviceId);
      throw new Refused('invite');
    }
    const joined: JoinedTeam = { teamId, name: team.name, deviceId, token };
    reply(res, 200, joined);
  }

  async function info(req: IncomingMessage, res: ServerResponse, teamId: string): Promise<void> {
    const you = await caller(req, teamId);
    const team = await store.team(teamId);
    if (!team) throw new Refused('not-found');
    // The invite itself is not kept here (its hash only): the creator's phone holds it.
    const answer: TeamInfo = {
      teamId,
      name: team.name,
      you: you.deviceId,
      members: (await store.devices(teamId)).map((d) => ({
        deviceId: d.deviceId,
        name: d.name,
        creator: d.deviceId === team.creatorDeviceId,
        joinedAt: d.joinedAt,
      })),
    };
    reply(res, 200, answer);
  }

  async function renewInvite(req: IncomingMessage, res: ServerResponse, teamId: string): Promise<void> {
    const you = await caller(req, teamId);
    const team = await store.team(teamId);
    if (!team) throw new Refused('not-found');
    if (team.creatorDeviceId !== you.deviceId) throw new Refused('forbidden');
    const invite = newSecret();
    await store.setInviteHash(teamId, hashSecret(invite));
    relay.publish(teamId, { kind: 'invite-renewed' });
    reply(res, 200, { invite });
  }

  async function removeDevice(req: IncomingMessage, res: ServerResponse, teamId: string, deviceId: string) {
    const you = await caller(req, teamId);
    if (deviceId !== you.deviceId) {
      const team = await store.team(teamId);
      if (!team || team.creatorDeviceId !== you.deviceId) throw new Refused('forbidden');
    }
    if (!(await store.removeDevice(teamId, deviceId))) throw new Refused('not-found');
    options.disconnectDevice(teamId, deviceId);
    relay.publish(teamId, { kind: 'device-removed', deviceId });
    reply(res, 204);
  }

  return async (req, res, path) => {
    const method = req.method ?? '';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '86400',
      });
      res.end();
      return;
    }
    const found = route(path);
    if (!found) return replyAndClose(res, 'not-found');
    const allowed = METHODS[found.call];
    if (method !== allowed) return replyAndClose(res, 'bad-request', 405, { allow: `${allowed}, OPTIONS` });
    const body = await readBody(req, limits.bodyBytes);
    if (body === null) return replyAndClose(res, 'too-large');
    try {
      switch (found.call) {
        case 'create':
          return await create(body, res);
        case 'join':
          return await join(body, res);
        case 'team':
          return await info(req, res, found.teamId);
        case 'invite':
          return await renewInvite(req, res, found.teamId);
        case 'device':
          return await removeDevice(req, res, found.teamId, found.deviceId);
      }
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      reply(res, STATUS[error.refusal], { error: error.refusal });
    }
  };
}
