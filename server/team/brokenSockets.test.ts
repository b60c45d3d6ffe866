// Sockets that break while the server answers their upgrade: a phone that loses its network in
// the middle of opening the team's socket must cost the server nothing but that socket.
import { connect } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { TEAM_PATHS } from '../../src/api/teamApi.js';
import { call, startTeamServer, type TeamServerFixture } from './testServer.js';

const fixtures: TeamServerFixture[] = [];
afterEach(async () => {
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

/** Sends an upgrade request for `path` and resets the connection at once (no FIN, an RST). */
function upgradeAndReset(port: number, path: string): Promise<void> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: Upgrade\r\nupgrade: websocket\r\n` +
          'sec-websocket-version: 13\r\nsec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      socket.resetAndDestroy();
    });
    socket.once('close', () => done());
    socket.once('error', fail);
  });
}

it.each([
  ['a path that is no socket', '/nothing'],
  ["the team's socket", TEAM_PATHS.sync],
])('an upgrade of %s reset by the phone throws nothing in the server', async (_, path) => {
  const fixture = await startTeamServer();
  fixtures.push(fixture);
  const thrown: unknown[] = [];
  const hear = (error: unknown): void => void thrown.push(error);
  process.on('uncaughtException', hear);
  try {
    for (let i = 0; i < 30; i++) {
      await upgradeAndReset(fixture.server.port, path);
      // The server has read that far once it answers the next request.
      expect((await call(fixture.server.url, 'GET', '/team/teams/unknown')).status).toBe(404);
    }
  } finally {
    process.off('uncaughtException', hear);
  }
  expect(thrown).toEqual([]);
});
