/*
 * Runs the team server calls against a replaced platform whose fetch records each request and
 * gives one fixed answer, so no network is touched. The tests then look at the address, headers
 * and body that were sent and at what the call resolves to. A failure is expected as a resolved
 * `failed` word, not as a rejection. The replacement outlives a test, so it is undone after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { createTeam, joinTeam, removeDevice, syncUrl, teamInfo } from './teamHttp';

const TEAM = 'A'.repeat(22);
const SECRET = 'S'.repeat(43);

/** The server answers every call with that status and body (a thrown fetch for null). */
function answering(status: number | null, body?: unknown) {
  const calls: { url: string; init?: RequestInit }[] = [];
  setPlatform({
    log: () => {},
    fetch: async (url, init) => {
      calls.push({ url, init });
      if (status === null) throw new TypeError('Failed to fetch');
      // A Response with status 204 may not carry a body, so an undefined body is passed as null.
      return new Response(body === undefined ? null : JSON.stringify(body), { status });
    },
  });
  return calls;
}

afterEach(() => resetPlatform());

describe('the team server calls', () => {
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/team/sync'],
    ['https://127.0.0.1:8443/songs', 'wss://127.0.0.1:8443/songs/team/sync'],
    ['HTTP://127.0.0.1', 'ws://127.0.0.1/team/sync'],
  ])('the socket of %s is %s', (base, url) => {
    expect(syncUrl(base)).toBe(url);
  });

  it('send the body and the device token, and take a well-formed answer', async () => {
    const joined = { teamId: TEAM, name: 'Chvály', deviceId: TEAM, token: SECRET };
    const calls = answering(200, joined);
    expect(
      await joinTeam('http://127.0.0.1:1', { teamId: TEAM, invite: SECRET, deviceName: 'Boris' }),
    ).toEqual(joined);
    expect(calls[0].url).toBe('http://127.0.0.1:1/team/join');
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({
      teamId: TEAM,
      invite: SECRET,
      deviceName: 'Boris',
    });
    // A second fake replaces the first, so `deleted` holds the DELETE alone. With 204 no JSON is
    // read, and the null schema makes the result plain true.
    const deleted = answering(204);
    expect(await removeDevice('', TEAM, TEAM, SECRET)).toBe(true);
    expect(deleted[0].init).toMatchObject({
      method: 'DELETE',
      headers: { authorization: `Bearer ${SECRET}` },
    });
  });

  // A known refusal word decides before the status does: 413 with "too-large" gives "bad-request",
  // while the unknown "teapot" gives "server" although 418 is a 4xx. The bare string "oops" is no
  // refusal object, so there the status 500 decides.
  it.each([
    ['no answer at all', null, undefined, 'network'],
    ['a server error', 500, 'oops', 'server'],
    ['an answer of another shape', 201, { teamId: 'short' }, 'server'],
    ['a refusal of the body', 400, { error: 'bad-request' }, 'bad-request'],
    ['a body too large', 413, { error: 'too-large' }, 'bad-request'],
    ['a full team', 409, { error: 'full' }, 'full'],
    ['a refusal in a word it does not know', 418, { error: 'teapot' }, 'server'],
  ])('turn %s into a failure word, never a throw', async (_, status, body, failed) => {
    answering(status, body);
    expect(await createTeam('', { name: 'Chvály', deviceName: 'Anna' })).toEqual({ failed });
  });

  // The same 404 answer reads differently per call: joinTeam passes "invite" as its meaning of
  // "not-found", teamInfo passes none and gets the default "token".
  it.each([
    ['joining', () => joinTeam('', { teamId: TEAM, invite: SECRET, deviceName: 'B' }), 'invite'],
    ['the team’s members', () => teamInfo('', TEAM, SECRET), 'token'],
  ])('take a team that is not there, when %s, as a %s failure', async (_, run, failed) => {
    answering(404, { error: 'not-found' });
    expect(await run()).toEqual({ failed });
  });
});
