// The channel between server processes that serve the same teams: Redis pub/sub, one channel per
// team, on one connection that publishes and one that listens. A message is binary: the sending
// process's id, a kind, and the update's bytes as they are (or a device id), so each process can
// pass over its own messages.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import type { RelayMessage, TeamRelay } from './ports.js';
import { redactedUrl } from './redactedUrl.js';

const PROCESS_ID_BYTES = 16;
const KINDS = [
  'update',
  'awareness',
  'device-removed',
  'invite-renewed',
  'presence-asked',
] as const satisfies RelayMessage['kind'][];

const channelOf = (teamId: string) => `versello:team:${teamId}`;

export function encodeRelayMessage(processId: Buffer, message: RelayMessage): Buffer {
  const head = Buffer.concat([processId, Buffer.of(KINDS.indexOf(message.kind))]);
  switch (message.kind) {
    case 'update':
    case 'awareness':
      return Buffer.concat([head, message.update]);
    case 'device-removed':
      return Buffer.concat([head, Buffer.from(message.deviceId, 'utf8')]);
    case 'invite-renewed':
    case 'presence-asked':
      return head;
  }
}

/** The sender's id and the message, or null for bytes that are no message of ours. */
export function decodeRelayMessage(bytes: Buffer): { processId: Buffer; message: RelayMessage } | null {
  if (bytes.length < PROCESS_ID_BYTES + 1) return null;
  const processId = bytes.subarray(0, PROCESS_ID_BYTES);
  const body = bytes.subarray(PROCESS_ID_BYTES + 1);
  const kind = KINDS[bytes[PROCESS_ID_BYTES]];
  switch (kind) {
    case 'update':
    case 'awareness':
      // A copy: the listener may keep the update past the life of Redis's reply buffer.
      return { processId, message: { kind, update: new Uint8Array(body) } };
    case 'device-removed':
      return { processId, message: { kind, deviceId: body.toString('utf8') } };
    case 'invite-renewed':
    case 'presence-asked':
      return { processId, message: { kind } };
    default:
      return null;
  }
}

/** Connects both connections to the Redis at `url`; fails with a clear reason when it is unreachable. */
export async function openRedisRelay(url: string): Promise<RedisRelay> {
  const publisher = new Redis(url, { lazyConnect: true });
  const subscriber = publisher.duplicate();
  // Runtime errors (Redis restarts) are reconnected by the client; say them, never crash on them.
  let started = false;
  let firstError: Error | undefined;
  for (const connection of [publisher, subscriber]) {
    connection.on('error', (error: Error) => {
      if (started) console.error('Versello: Redis:', error.message);
      else firstError ??= error;
    });
  }
  try {
    await Promise.all([publisher.connect(), subscriber.connect()]);
    started = true;
  } catch (error) {
    publisher.disconnect();
    subscriber.disconnect();
    const reason = (firstError ?? (error instanceof Error ? error : new Error(String(error)))).message;
    throw new Error(`Redis at ${redactedUrl(url)} cannot be used: ${reason}`);
  }
  return new RedisRelay(publisher, subscriber);
}

export class RedisRelay implements TeamRelay {
  /** This process's id in the messages it sends. */
  readonly processId = randomBytes(PROCESS_ID_BYTES);
  private readonly listeners = new Map<string, Set<(message: RelayMessage) => void>>();
  /** Per channel, the last subscribe or unsubscribe sent and not yet answered. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly publisher: Redis,
    private readonly subscriber: Redis,
  ) {
    subscriber.on('messageBuffer', (channel: Buffer, bytes: Buffer) => this.hear(channel.toString(), bytes));
  }

  publish(teamId: string, message: RelayMessage): void {
    this.publisher
      .publish(channelOf(teamId), encodeRelayMessage(this.processId, message))
      .catch((error: Error) => {
        console.error(`Versello: Redis: a ${message.kind} of team ${teamId} was not sent:`, error.message);
      });
  }

  subscribe(teamId: string, listener: (message: RelayMessage) => void): () => void {
    const channel = channelOf(teamId);
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
      this.command(channel, this.subscriber.subscribe(channel), 'subscribe', teamId);
    }
    set.add(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      set.delete(listener);
      if (set.size || this.listeners.get(channel) !== set) return;
      this.listeners.delete(channel);
      this.command(channel, this.subscriber.unsubscribe(channel), 'unsubscribe', teamId);
    };
  }

  /**
   * Resolves once Redis has answered the last subscribe or unsubscribe of the team's channel:
   * after a subscribe, no message of another process is missed from then on.
   */
  settled(teamId: string): Promise<void> {
    return this.pending.get(channelOf(teamId)) ?? Promise.resolve();
  }

  async close(): Promise<void> {
    this.listeners.clear();
    await Promise.allSettled([this.subscriber.quit(), this.publisher.quit()]);
  }

  private command(channel: string, reply: Promise<unknown>, what: string, teamId: string): void {
    const answered: Promise<void> = reply.then(
      () => {
        if (this.pending.get(channel) === answered) this.pending.delete(channel);
      },
      (error: Error) => {
        if (this.pending.get(channel) === answered) this.pending.delete(channel);
        console.error(`Versello: Redis: ${what} team ${teamId}:`, error.message);
      },
    );
    this.pending.set(channel, answered);
  }

  private hear(channel: string, bytes: Buffer): void {
    const listeners = this.listeners.get(channel);
    if (!listeners) return;
    const decoded = decodeRelayMessage(bytes);
    if (!decoded || decoded.processId.equals(this.processId)) return;
    for (const listener of [...listeners]) {
      try {
        listener(decoded.message);
      } catch (error) {
        console.error(`Versello: a relay message on ${channel} failed:`, error);
      }
    }
  }
}
