// The channel between server processes, on a real Redis of its own (see testServices.ts): each
// relay stands for one process.
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RelayMessage, TeamStore } from './ports.js';
import { openRedisRelay, type RedisRelay } from './redisRelay.js';
import { readingWhenSubscribed } from './sharedBackend.js';
import { SqliteTeamStore } from './sqliteStore.js';
import { tempDbFile } from './testServer.js';
import { freePort, redisMissing, startRedis, type TestService } from './testServices.js';

/**
 * When truthy, this is the reason shown in the title of the skipped suite. The suite on opening
 * the relay runs either way, since it needs only a port and no Redis.
 */
const missing = redisMissing();
let id = 0;
/**
 * A fresh team for each test keeps their channels apart on the shared relays. The padding gives 22
 * characters, the length newId produces from 16 bytes in base64url: "team1" gets 17 x's.
 */
const teamId = () => `team${++id}`.padEnd(22, 'x');

/** What a listener hears, and a way to wait for the next message that matches. */
function ear() {
  const heard: RelayMessage[] = [];
  const waiting: { match: (m: RelayMessage) => boolean; done: () => void }[] = [];
  const listener = (message: RelayMessage) => {
    heard.push(message);
    // Iterates over a copy, because the splice below would otherwise shift the array and skip the
    // waiter after a matched one.
    for (const wait of [...waiting]) {
      if (wait.match(message)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.done();
      }
    }
  };
  // Looks at what was already heard first, so a message that came before the call still counts. It
  // never rejects: a message that stays away ends in the test's timeout.
  const until = (match: (m: RelayMessage) => boolean) =>
    heard.some(match) ? Promise.resolve() : new Promise<void>((done) => waiting.push({ match, done }));
  return { heard, listener, until };
}

/** A last message from `from`: once a listener has it, it has had all sent before. */
const sentinel = (deviceId: string): RelayMessage => ({ kind: 'device-removed', deviceId });
const isSentinel = (deviceId: string) => (m: RelayMessage) =>
  m.kind === 'device-removed' && m.deviceId === deviceId;

describe('opening the relay', () => {
  it('fails with the address and the reason when Redis cannot be reached', async () => {
    const port = await freePort();
    // The reason comes from the first 'error' event, which openRedisRelay prefers to the rejection
    // of connect(). The anchored pattern also proves that the password appears only as ***.
    await expect(openRedisRelay(`redis://:hunter2@127.0.0.1:${port}`)).rejects.toThrow(
      new RegExp(`^Redis at redis://:\\*\\*\\*@127\\.0\\.0\\.1:${port} cannot be used: .*ECONNREFUSED`),
    );
  });
});

describe.skipIf(!!missing)(missing ? `Redis relay (skipped: ${missing})` : 'Redis relay', () => {
  let redis: TestService;
  let one: RedisRelay;
  let two: RedisRelay;
  let plain: Redis;
  beforeAll(async () => {
    redis = await startRedis();
    // Both relays live in this one process, yet each draws its own random processId, so neither
    // takes the other's messages for its own.
    [one, two] = await Promise.all([openRedisRelay(redis.url), openRedisRelay(redis.url)]);
    plain = new Redis(redis.url);
  }, 30_000);
  afterAll(async () => {
    // The clients go before the server, so none of them tries to reconnect to a stopped Redis. The
    // optional calls cover a beforeAll that failed halfway.
    await Promise.all([one?.close(), two?.close(), plain?.quit()]);
    await redis?.stop();
  });

  it('carries every kind of message, bytes as they are, to the other processes and never back', async () => {
    const team = teamId();
    const here = ear();
    const there = ear();
    one.subscribe(team, here.listener);
    two.subscribe(team, there.listener);
    // Redis pub/sub keeps nothing for late subscribers, so publishing must wait until both
    // subscriptions are answered.
    await Promise.all([one.settled(team), two.settled(team)]);
    // 7 and 256 share no factor, so 512 steps hit each byte value exactly twice: index 36 gives
    // 252, index 37 wraps to 3.
    const everyByte = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256);
    // The awareness bytes are not valid UTF-8 and would be damaged by a detour through a string.
    // The empty update encodes to 17 bytes, the shortest that decodeRelayMessage accepts.
    const messages: RelayMessage[] = [
      { kind: 'update', update: everyByte },
      { kind: 'awareness', update: Uint8Array.of(1, 0, 0xff, 0xed, 0xa0, 0x80) },
      { kind: 'update', update: new Uint8Array(0) },
      { kind: 'device-removed', deviceId: 'Zariadenie-ä_0123456789' },
      { kind: 'presence-asked' },
      { kind: 'invite-renewed' },
    ];
    for (const message of messages) one.publish(team, message);
    await there.until((m) => m.kind === 'invite-renewed');
    // Bytes that are no relay message (another program on the channel) are passed over.
    await plain.publish(`versello:team:${team}`, Buffer.of(1, 2, 3));
    // Redis also hands relay one its own messages, and they are queued ahead of this sentinel.
    // Once it arrives, anything wrongly let through would already be in here.heard.
    two.publish(team, sentinel('from-two'));
    await here.until(isSentinel('from-two'));
    expect(there.heard).toEqual(messages);
    expect(here.heard).toEqual([sentinel('from-two')]);
  });

  it('keeps each team to its own listeners', async () => {
    const [a, b] = [teamId(), teamId()];
    const ofA = ear();
    const ofB = ear();
    two.subscribe(a, ofA.listener);
    two.subscribe(b, ofB.listener);
    // Waiting for b is enough: both subscribes went out on one connection, a's first, and Redis
    // answers in order.
    await two.settled(b);
    one.publish(a, { kind: 'update', update: Uint8Array.of(1) });
    one.publish(b, { kind: 'update', update: Uint8Array.of(2) });
    one.publish(a, sentinel('end'));
    one.publish(b, sentinel('end'));
    await Promise.all([ofA.until(isSentinel('end')), ofB.until(isSentinel('end'))]);
    expect(ofA.heard).toEqual([{ kind: 'update', update: Uint8Array.of(1) }, sentinel('end')]);
    expect(ofB.heard).toEqual([{ kind: 'update', update: Uint8Array.of(2) }, sentinel('end')]);
  });

  it("listens to a team's channel while one of its rooms is open, and leaves it after the last", async () => {
    const team = teamId();
    const channel = `versello:team:${team}`;
    // NUMSUB replies with a flat list of channel and count, and it counts subscribed connections,
    // not listeners in a relay's set.
    const listeners = async () => ((await plain.pubsub('NUMSUB', channel)) as [string, number])[1];
    const first = ear();
    const second = ear();
    const stopFirst = two.subscribe(team, first.listener);
    const stopSecond = two.subscribe(team, second.listener);
    await two.settled(team);
    // One connection listens for the whole process, however many rooms hear.
    expect(await listeners()).toBe(1);
    stopFirst();
    // A repeated stop must do nothing: the second listener is still in the set and has to hear the
    // next message.
    stopFirst();
    one.publish(team, sentinel('one'));
    await second.until(isSentinel('one'));
    expect(first.heard).toEqual([]);
    stopSecond();
    // The unsubscribe is recorded as pending just like a subscribe, so the count is read only
    // after Redis has answered it.
    await two.settled(team);
    expect(await listeners()).toBe(0);
    // Opened again, it hears again.
    const third = ear();
    // The last stop dropped the channel's set, so this call builds a new one and sends a new
    // subscribe.
    two.subscribe(team, third.listener);
    await two.settled(team);
    one.publish(team, sentinel('again'));
    await third.until(isSentinel('again'));
    expect(second.heard).toEqual([sentinel('one')]);
  });

  it('lets a room read the stored document only once its process listens to the team', async () => {
    const team = teamId();
    const channel = `versello:team:${team}`;
    const sqlite = new SqliteTeamStore(tempDbFile());
    try {
      const listening: number[] = [];
      // The store as the room reads it, noting whether Redis has the subscription at that moment.
      const noting: TeamStore = Object.assign(Object.create(sqlite) as TeamStore, {
        updates: async (id: string) => {
          // Asked over a separate connection, which could overtake a subscribe still on its way;
          // then the count would be 0.
          listening.push(((await plain.pubsub('NUMSUB', channel)) as [string, number])[1]);
          return sqlite.updates(id);
        },
      });
      const store = readingWhenSubscribed(noting, two);
      // No wait for settled here, on purpose: the wrapped store's updates has to do that waiting
      // itself.
      const stop = two.subscribe(team, () => {});
      expect(await store.updates(team)).toEqual([]);
      stop();
      // One entry means one read of the store, and its value 1 means the subscription already
      // stood at that moment.
      expect(listening).toEqual([1]);
    } finally {
      await sqlite.close();
    }
  });
});
