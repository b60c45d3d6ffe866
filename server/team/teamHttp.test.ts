/*
 * Sends the team's HTTP calls to a running server and checks the status and body of the answers.
 * One server is started before the tests and shared by all groups but the last, which starts its
 * own without the team service. Tests stay apart by making their own teams, while the table of
 * refusals shares two teams and only sends calls that change nothing in them. `chunked` goes
 * through `node:http` to send a body without a declared length.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JoinedTeamSchema, TEAM_PATHS, TeamInfoSchema, type JoinedTeam } from '../../src/api/teamApi.js';
import { createUpdateServer } from '../updateServer.js';
import { openSocket } from './testClient.js';
import { call, createTeam, joinTeam, startTeamServer, type TeamServerFixture } from './testServer.js';

let fixture: TeamServerFixture;
let base: string;

beforeAll(async () => {
  // The three include the creator. The removal and renewal tests fill all three places, and the
  // test of a full team expects the fourth phone to be refused, so changing this number breaks one
  // or the other.
  fixture = await startTeamServer({ limits: { devices: 3 } });
  base = fixture.server.url;
});
afterAll(() => fixture.close());

/** A request whose body is sent in chunks of no declared length. */
function chunked(path: string, chunks: string[]): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // With no content-length set and the body written in pieces, Node sends it with chunked
    // encoding. The server then can't refuse by the declared length and has to count bytes as they
    // arrive.
    const req = request(
      {
        host: '127.0.0.1',
        port: fixture.server.port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      },
    );
    // The server may answer and close before every chunk is written.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? null : fail(error),
    );
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

describe('making and joining a team', () => {
  it('makes a team with its creator, lets a phone join by the invite, and tells each who is in', async () => {
    const made = await call(base, 'POST', TEAM_PATHS.create, {
      json: { name: '  Chvály  ', deviceName: 'Anna' },
    });
    expect(made.status).toBe(201);
    const creator = v.parse(JoinedTeamSchema, made.body);
    // The spaces sent around the name are gone from the answer.
    expect(creator.name).toBe('Chvály');
    expect(creator.invite).toBeDefined();

    const joined = await call(base, 'POST', TEAM_PATHS.join, {
      json: { teamId: creator.teamId, invite: creator.invite, deviceName: 'Basa' },
    });
    expect(joined.status).toBe(200);
    const member = v.parse(JoinedTeamSchema, joined.body);
    expect(member).toMatchObject({ teamId: creator.teamId, name: 'Chvály' });
    expect(member.invite).toBeUndefined();
    // Two ids and two tokens: any two alike would make the set smaller than 4.
    expect(new Set([creator.deviceId, member.deviceId, creator.token, member.token]).size).toBe(4);

    // Asked with the member's token, so `you` must follow the token and not the creator. The
    // members are compared in order, the creator first.
    const info = await call(base, 'GET', TEAM_PATHS.team(creator.teamId), { token: member.token });
    expect(info.status).toBe(200);
    const team = v.parse(TeamInfoSchema, info.body);
    expect(team).toMatchObject({ teamId: creator.teamId, name: 'Chvály', you: member.deviceId });
    expect(team.members.map((m) => [m.deviceId, m.name, m.creator])).toEqual([
      [creator.deviceId, 'Anna', true],
      [member.deviceId, 'Basa', false],
    ]);
  });

  it('keeps hashes of the invite and tokens, never the secrets themselves', async () => {
    const creator = await createTeam(base);
    const member = await joinTeam(base, creator);
    const folder = dirname(fixture.file);
    // Reads the whole folder, since recent writes may still be in the write-ahead log beside the
    // database. Latin1 turns each byte into one character, so plain ASCII secrets can be found
    // among binary data.
    const kept = readdirSync(folder)
      .map((f) => readFileSync(join(folder, f)).toString('latin1'))
      .join('');
    for (const secret of [creator.invite!, creator.token, member.token]) expect(kept).not.toContain(secret);
    // Shows that something was stored for the invite: 64 hex digits, the form of a 32-byte hash.
    expect((await fixture.store.team(creator.teamId))?.inviteHash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('renews the invite: the old one stops at once, the phones already in stay', async () => {
    const creator = await createTeam(base);
    const member = await joinTeam(base, creator);
    const renewed = await call(base, 'POST', TEAM_PATHS.invite(creator.teamId), { token: creator.token });
    expect(renewed.status).toBe(200);
    const invite = (renewed.body as { invite: string }).invite;
    expect(invite).not.toBe(creator.invite);

    const join = (secret: string) =>
      call(base, 'POST', TEAM_PATHS.join, {
        json: { teamId: creator.teamId, invite: secret, deviceName: 'Gitara' },
      });
    expect(await join(creator.invite!)).toEqual({ status: 403, body: { error: 'invite' } });
    expect((await join(invite)).status).toBe(200);
    // Renewing writes only the team's invite hash; device rows, and so their tokens, are
    // untouched.
    expect((await call(base, 'GET', TEAM_PATHS.team(creator.teamId), { token: member.token })).status).toBe(
      200,
    );
  });

  it('lets the creator remove a phone and a member leave; neither token opens anything afterwards', async () => {
    const creator = await createTeam(base);
    const removed = await joinTeam(base, creator, 'Bicie');
    const leaving = await joinTeam(base, creator, 'Klávesy');
    const remove = (who: JoinedTeam, deviceId: string) =>
      call(base, 'DELETE', TEAM_PATHS.device(creator.teamId, deviceId), { token: who.token });

    expect(await remove(creator, removed.deviceId)).toEqual({ status: 204, body: null });
    // A phone naming its own id skips the creator check, which is how a member leaves.
    expect(await remove(leaving, leaving.deviceId)).toEqual({ status: 204, body: null });
    for (const gone of [removed, leaving]) {
      // The device row is gone, so the token's hash finds nothing and the call is refused before
      // the team is read: 401, not 404.
      expect(await call(base, 'GET', TEAM_PATHS.team(creator.teamId), { token: gone.token })).toEqual({
        status: 401,
        body: { error: 'token' },
      });
    }
    // The creator still has the right to ask, but no row is left to delete.
    expect(await remove(creator, removed.deviceId)).toEqual({ status: 404, body: { error: 'not-found' } });
    const info = await call(base, 'GET', TEAM_PATHS.team(creator.teamId), { token: creator.token });
    expect((info.body as { members: unknown[] }).members).toHaveLength(1);
  });
});

describe('refusals', () => {
  let creator: JoinedTeam;
  let member: JoinedTeam;
  let other: JoinedTeam;
  // Runs after the outer `beforeAll`, so `base` is set by now.
  beforeAll(async () => {
    creator = await createTeam(base);
    member = await joinTeam(base, creator);
    other = await createTeam(base, 'Iný tím');
  });

  const join = (body: unknown) => call(base, 'POST', TEAM_PATHS.join, { json: body });

  // Each case wraps its call in a function because the table is built before `beforeAll` has
  // filled in the teams. Several inputs are well formed on purpose, to get past the pattern
  // checks: the other team's invite reaches the hash comparison, and the creator's invite used as
  // a token reaches the device look-up. The 5000-character name is refused by its declared length
  // before the schema sees it. The path is matched before the method, hence 404 for an unknown
  // path but 405 for a known one.
  it.each([
    [
      'a wrong invite',
      () => join({ teamId: creator.teamId, invite: other.invite, deviceName: 'X' }),
      403,
      'invite',
    ],
    [
      'an invite of no team',
      () => join({ teamId: 'A'.repeat(22), invite: creator.invite, deviceName: 'X' }),
      403,
      'invite',
    ],
    [
      'a body that is no JSON',
      () => call(base, 'POST', TEAM_PATHS.create, { text: '{"name":' }),
      400,
      'bad-request',
    ],
    [
      'a name of spaces only',
      () => call(base, 'POST', TEAM_PATHS.create, { json: { name: '   ', deviceName: 'A' } }),
      400,
      'bad-request',
    ],
    [
      'a name too long',
      () => call(base, 'POST', TEAM_PATHS.create, { json: { name: 'x'.repeat(81), deviceName: 'A' } }),
      400,
      'bad-request',
    ],
    [
      'an invite of the wrong form',
      () => join({ teamId: creator.teamId, invite: 'short', deviceName: 'X' }),
      400,
      'bad-request',
    ],
    [
      'a body over the limit',
      () => call(base, 'POST', TEAM_PATHS.create, { json: { name: 'x'.repeat(5000), deviceName: 'A' } }),
      413,
      'too-large',
    ],
    ['no token', () => call(base, 'GET', TEAM_PATHS.team(creator.teamId)), 401, 'token'],
    [
      'a token of no device',
      () => call(base, 'GET', TEAM_PATHS.team(creator.teamId), { token: creator.invite }),
      401,
      'token',
    ],
    [
      "another team's token",
      () => call(base, 'GET', TEAM_PATHS.team(creator.teamId), { token: other.token }),
      401,
      'token',
    ],
    [
      'a member renewing the invite',
      () => call(base, 'POST', TEAM_PATHS.invite(creator.teamId), { token: member.token }),
      403,
      'forbidden',
    ],
    [
      'a member removing another phone',
      () =>
        call(base, 'DELETE', TEAM_PATHS.device(creator.teamId, creator.deviceId), { token: member.token }),
      403,
      'forbidden',
    ],
    ['an unknown call', () => call(base, 'GET', '/team/nothing'), 404, 'not-found'],
    ['a call with the wrong method', () => call(base, 'GET', TEAM_PATHS.create), 405, 'bad-request'],
  ])('refuses %s', async (_case, send, status, error) => {
    expect(await send()).toEqual({ status, body: { error } });
  });

  // The limit itself is still allowed; one byte more is not.
  it.each([
    [4096, 201],
    [4097, 413],
  ])('takes a body of %i bytes with %i', async (bytes, status) => {
    const json = JSON.stringify({ name: 'Chvály', deviceName: 'Anna' });
    // JSON.parse ignores trailing spaces, so the padding changes the size alone. Sizes are in
    // bytes: the JSON has 37 characters but 38 bytes, as á takes two, so 4058 spaces bring it to
    // 4096.
    const text = json + ' '.repeat(bytes - Buffer.byteLength(json));
    expect((await call(base, 'POST', TEAM_PATHS.create, { text })).status).toBe(status);
  });

  it('refuses a body over the limit sent without a length, reading no further', async () => {
    // 9 bytes and then 64 KiB, against a limit of 4096: the count passes it within the fourth
    // block, at 9 + 4 × 1024 = 4105. The JSON is never closed, so a server that read to the end
    // would answer 400 instead.
    const answer = await chunked(TEAM_PATHS.create, [
      '{"name":"',
      ...Array.from({ length: 64 }, () => 'x'.repeat(1024)),
    ]);
    expect(answer).toEqual({ status: 413, body: JSON.stringify({ error: 'too-large' }) });
  });

  it('refuses a phone past the most a team may hold', async () => {
    const full = await createTeam(base);
    await joinTeam(base, full);
    await joinTeam(base, full);
    // The creator and two joins fill the three places. The invite is right, so the refusal is 409
    // and not 403.
    expect(await join({ teamId: full.teamId, invite: full.invite, deviceName: 'Štvrtý' })).toEqual({
      status: 409,
      body: { error: 'full' },
    });
  });

  it('answers the preflight of a call from another origin', async () => {
    const res = await fetch(base + TEAM_PATHS.create, {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });
    // A browser sends the preflight without the authorization header, so it has to be answered
    // before any token is asked for.
    expect(res.status).toBe(204);
    // Accepts the two methods in either order.
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST.*DELETE|DELETE.*POST/);
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('a server without the team service', () => {
  it('answers 404 under /team/ and refuses the sync socket', async () => {
    const server = await createUpdateServer();
    // The shared `afterAll` doesn't know this server, so it is closed here even when a check
    // fails.
    try {
      expect(
        (await call(server.url, 'POST', TEAM_PATHS.create, { json: { name: 'A', deviceName: 'B' } })).status,
      ).toBe(404);
      const socket = openSocket(server.url);
      // The upgrade is answered with a plain HTTP 404, which reaches the client as a failed
      // opening.
      await expect(socket.opened).rejects.toThrow(/404/);
    } finally {
      await server.close();
    }
  });
});
