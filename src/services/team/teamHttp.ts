import * as v from 'valibot';
import {
  JoinedTeamSchema,
  TEAM_PATHS,
  TeamInfoSchema,
  type CreateTeamBody,
  type JoinTeamBody,
  type JoinedTeam,
  type TeamInfo,
  type TeamRefusal,
} from '../../api/teamApi';
import { platform } from '../platform';

/** Why a call to the team server did not do what it asked; the screens name each. */
export type TeamFailure = {
  failed: 'network' | 'invite' | 'token' | 'forbidden' | 'full' | 'bad-request' | 'server';
};

export const isTeamFailure = (value: unknown): value is TeamFailure =>
  typeof value === 'object' && value !== null && 'failed' in value;

const RefusalSchema = v.object({ error: v.string() });
const InviteSchema = v.object({ invite: v.string() });

/** The server's refusal word as the phone's failure; `missing` is what "not-found" means for that call. */
function failureOf(word: string, missing: TeamFailure['failed']): TeamFailure {
  const map: Partial<Record<TeamRefusal, TeamFailure['failed']>> = {
    'bad-request': 'bad-request',
    'too-large': 'bad-request',
    invite: 'invite',
    token: 'token',
    forbidden: 'forbidden',
    full: 'full',
    'not-found': missing,
  };
  return { failed: map[word as TeamRefusal] ?? 'server' };
}

interface Call<T> {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  token?: string;
  body?: unknown;
  /** The answer's shape; null for a call that answers 204. */
  schema: v.GenericSchema<unknown, T> | null;
  missing?: TeamFailure['failed'];
}

/**
 * One call to the team server at `base`: the checked answer, or the failure. Never throws: a
 * fetch that fails is "network", an answer of another shape "server".
 */
async function call<T>(base: string, request: Call<T>): Promise<T | TeamFailure> {
  const headers: Record<string, string> = {};
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  let response: Response;
  try {
    response = await platform.fetch(base + request.path, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      cache: 'no-store',
    });
  } catch (error) {
    platform.log('team: no answer from the server', request.path, error);
    return { failed: 'network' };
  }
  let body: unknown = null;
  try {
    body = response.status === 204 ? null : await response.json();
  } catch {
    body = null;
  }
  if (!response.ok) {
    const refusal = v.safeParse(RefusalSchema, body);
    if (refusal.success) return failureOf(refusal.output.error, request.missing ?? 'token');
    return { failed: response.status >= 500 || response.status < 400 ? 'server' : 'bad-request' };
  }
  if (request.schema === null) return true as T;
  const answer = v.safeParse(request.schema, body);
  if (answer.success) return answer.output;
  platform.log('team: the server answered in another shape', request.path);
  return { failed: 'server' };
}

export function createTeam(base: string, body: CreateTeamBody): Promise<JoinedTeam | TeamFailure> {
  return call(base, { method: 'POST', path: TEAM_PATHS.create, body, schema: JoinedTeamSchema });
}

export function joinTeam(base: string, body: JoinTeamBody): Promise<JoinedTeam | TeamFailure> {
  return call(base, {
    method: 'POST',
    path: TEAM_PATHS.join,
    body,
    schema: JoinedTeamSchema,
    missing: 'invite',
  });
}

export function teamInfo(base: string, teamId: string, token: string): Promise<TeamInfo | TeamFailure> {
  return call(base, { method: 'GET', path: TEAM_PATHS.team(teamId), token, schema: TeamInfoSchema });
}

export async function renewInvite(
  base: string,
  teamId: string,
  token: string,
): Promise<string | TeamFailure> {
  const answer = await call(base, {
    method: 'POST',
    path: TEAM_PATHS.invite(teamId),
    token,
    schema: InviteSchema,
  });
  return isTeamFailure(answer) ? answer : answer.invite;
}

export function removeDevice(
  base: string,
  teamId: string,
  deviceId: string,
  token: string,
): Promise<true | TeamFailure> {
  return call<true>(base, {
    method: 'DELETE',
    path: TEAM_PATHS.device(teamId, deviceId),
    token,
    schema: null,
  });
}

/** The socket's address for a team server base: http→ws, https→wss. */
export function syncUrl(base: string): string {
  return base.replace(/^http(s?):/i, (_, s: string) => `ws${s}:`) + TEAM_PATHS.sync;
}
