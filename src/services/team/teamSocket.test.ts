/*
 * Drives `TeamSocket` over real loopback sockets against a small server whose first answer each
 * test chooses. Time is in the test's hands: `provider` replaces the timers, the clock and the
 * randomness, and a wait ends only when the test takes it from `pending` and runs it. Retries and
 * the silence watch share that one queue, so the order of `waits` tells which is which. Connection
 * events still arrive by themselves and are awaited through `until`.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { SYNC_CLOSE } from '../../api/teamApi';
import { TeamSocket, type SocketConstructor, type SocketStatus } from './teamSocket';

/**
 * This server checks neither value; they only have to come back unchanged in the hello.
 */
const TEAM = 'A'.repeat(22);
const TOKEN = 'T'.repeat(43);

/** A socket server on loopback that answers each connection's first frame as `answer` says. */
async function server(answer: (hello: string, socket: WebSocket) => void) {
  // Port 0 lets the system pick a free one, which can be read from `address()` only after
  // "listening".
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const hellos: string[] = [];
  // `once` takes the hello alone; the sync and presence frames after it go unanswered.
  wss.on('connection', (socket) =>
    socket.once('message', (data) => {
      hellos.push(String(data));
      answer(String(data), socket);
    }),
  );
  // Closing the server does not end its open connections. The phones are pushed later and so
  // destroyed first, which lets this finish.
  open.push(() => new Promise<void>((resolve) => wss.close(() => resolve())));
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/team/sync`, hellos, wss };
}

/**
 * Declared below its first use, which is fine because `server` runs only after the module has
 * loaded.
 */
const open: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const close of open.splice(0).reverse()) await close();
});

/** A provider whose retries wait on the test: each asked wait is kept, and run when told. */
function provider(url: string, clock = { now: 0 }) {
  const doc = new Y.Doc();
  const awareness = new Awareness(doc);
  const waits: number[] = [];
  const pending: (() => void)[] = [];
  const statuses: SocketStatus[] = [];
  let changed: () => void = () => {};
  const socket = new TeamSocket({
    url,
    teamId: TEAM,
    token: TOKEN,
    doc,
    awareness,
    WebSocket: WebSocket as unknown as SocketConstructor,
    onStatus: (status) => {
      statuses.push(status);
      changed();
    },
    // Both lists grow together but only `pending` is shifted, so `waits` stays the full history.
    // The returned id is at least 1 and never null, which `TeamSocket` reads as "no timer".
    setTimeout: (run, ms) => {
      waits.push(ms);
      pending.push(run);
      changed();
      return pending.length;
    },
    // A cleared timer stays in `pending`, so a test can still run it and see that a late call does
    // nothing.
    clearTimeout: () => {},
    // Makes the jitter factor 0.5 + 1 / 2 = 1, so the waits can be compared exactly.
    random: () => 1,
    // Read at each call, so a test moves time on by setting `clock.now`.
    now: () => clock.now,
    retry: { firstMs: 100, maxMs: 1000 },
    silenceMs: 60_000,
  });
  open.push(() => {
    socket.destroy();
    awareness.destroy();
  });
  /** Resolves once `done` holds, checked at each status and each retry asked for. */
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      changed = () => done() && resolve();
      changed();
    });
  return { socket, waits, pending, statuses, until };
}

describe('the team socket', () => {
  it('says hello with the team and token, and is online once welcomed', async () => {
    const { url, hellos } = await server((_, socket) =>
      socket.send(JSON.stringify({ ok: true, deviceId: 'D' })),
    );
    const phone = provider(url);
    phone.socket.start();
    await phone.until(() => phone.socket.status === 'online');
    expect(hellos.map((hello) => JSON.parse(hello))).toEqual([{ teamId: TEAM, token: TOKEN }]);
    expect(phone.statuses).toEqual(['connecting', 'online']);
  });

  it.each([SYNC_CLOSE.unauthorized, SYNC_CLOSE.removed])(
    'closed with %i, the phone is removed and never tries again',
    async (code) => {
      const { url } = await server((_, socket) => socket.close(code, 'gone'));
      const phone = provider(url);
      phone.socket.start();
      await phone.until(() => phone.socket.status === 'removed');
      expect(phone.waits).toEqual([]);
      // Neither call may connect: `start` returns on the removed status and `reconnectNow` because
      // the socket no longer runs. An attempt would show as connecting at once.
      phone.socket.start();
      phone.socket.reconnectNow();
      expect(phone.socket.status).toBe('removed');
    },
  );

  it('tries again after a growing wait while the server drops it, and at the longest wait after a refusal', async () => {
    let refuse = false;
    // The flood code is in neither the removed nor the refused list, so it counts as a plain drop.
    const { url } = await server((_, socket) =>
      socket.close(refuse ? SYNC_CLOSE.teamFull : SYNC_CLOSE.flood),
    );
    const phone = provider(url);
    phone.socket.start();
    for (let tries = 1; tries <= 5; tries++) {
      await phone.until(() => phone.waits.length === tries);
      phone.pending.shift()!();
    }
    // 100 doubled each time, with the fifth wait cut from 1600 to 1000. No welcome came in
    // between, so the count of attempts was never set back.
    expect(phone.waits).toEqual([100, 200, 400, 800, 1000]);
    // The fifth retry is already under way, but its hello is answered later and so meets the new
    // value.
    refuse = true;
    await phone.until(() => phone.socket.status === 'refused');
    await phone.until(() => phone.waits.length === 6);
    expect(phone.waits[5]).toBe(1000);
  });

  it('closes a connection whose first answer is no welcome, and does not take it as online', async () => {
    // Readable JSON but no welcome: the phone closes with the bad-hello code, and its own close
    // event then leads to refused.
    const { url } = await server((_, socket) => socket.send('{"ok":false}'));
    const phone = provider(url);
    phone.socket.start();
    await phone.until(() => phone.socket.status === 'refused');
    expect(phone.statuses).not.toContain('online');
  });

  it('takes a connection that brings nothing for too long as lost, and makes it anew', async () => {
    let connections = 0;
    const { url } = await server((_, socket) => {
      connections++;
      socket.send(JSON.stringify({ ok: true, deviceId: 'D' }));
    });
    const clock = { now: 0 };
    const phone = provider(url, clock);
    phone.socket.start();
    // The status turns online just before the silence watch is asked for, so both are waited on.
    await phone.until(() => phone.socket.status === 'online' && phone.waits.length === 1);
    expect(phone.waits).toEqual([30_000]); // the silence is looked at twice in its span
    clock.now = 30_000;
    phone.pending.shift()!(); // half the span: still heard recently enough
    expect(phone.socket.status).toBe('online');
    // 60,000 since the welcome at 0 reaches the limit exactly, which already counts as lost.
    clock.now = 60_000;
    phone.pending.shift()!();
    expect(phone.socket.status).toBe('offline');
    // The first two waits were the watch. The retry starts again at 100 because the welcome had
    // set the attempts back to 0.
    expect(phone.waits.slice(2)).toEqual([100]);
    phone.pending.shift()!();
    await phone.until(() => connections === 2 && phone.socket.status === 'online');
  });

  it('lets the socket go at once when the network is lost, and comes back when told', async () => {
    let connections = 0;
    const { url } = await server((_, socket) => {
      connections++;
      socket.send(JSON.stringify({ ok: true, deviceId: 'D' }));
    });
    const phone = provider(url);
    phone.socket.start();
    await phone.until(() => phone.socket.status === 'online');
    phone.socket.networkLost();
    expect(phone.socket.status).toBe('offline');
    // Connects without the waiting retry in `pending` being run.
    phone.socket.reconnectNow();
    await phone.until(() => connections === 2 && phone.socket.status === 'online');
  });

  it('stays offline after stop, and waits on no retry', async () => {
    const { url } = await server((_, socket) => socket.send(JSON.stringify({ ok: true, deviceId: 'D' })));
    const phone = provider(url);
    phone.socket.start();
    await phone.until(() => phone.socket.status === 'online');
    phone.socket.stop();
    expect(phone.socket.status).toBe('offline');
    expect(phone.waits).toEqual([30_000]); // the silence watch alone, let go with the socket
    // Runs the watch left over from the closed socket: it finds that its socket is no longer the
    // current one and returns.
    phone.pending.shift()!();
    expect(phone.socket.status).toBe('offline');
  });
});
