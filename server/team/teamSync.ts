// The team's sync socket: the hello and its token first, then the Yjs sync and awareness
// protocol between the phone and its team's room. Every update is checked (a Yjs update, within
// the frame and team limits) before it is applied, stored, passed to the room's other sockets and
// relayed to the other processes; a refused one closes the socket with its reason, stored nowhere.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import * as decoding from 'lib0/decoding';
import * as encoding from 'lib0/encoding';
import * as v from 'valibot';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import * as Y from 'yjs';
import {
  HELLO_TIMEOUT_MS,
  MESSAGE_AWARENESS,
  MESSAGE_SYNC,
  SYNC_CLOSE,
  SyncHelloSchema,
  type SyncWelcome,
} from '../../src/api/teamApi.js';
import { TEAM_SETS, TEAM_SONGS } from '../../src/api/teamDocument.js';
import { addedKeys, FloodCounter, isEmptyUpdate, readUpdate, type TeamLimits } from './limits.js';
import type { TeamRelay, TeamStore } from './ports.js';
import { compactTeam, Room, syncUpdateFrame, type RoomPeer } from './room.js';
import { hashSecret } from './secrets.js';

export interface SyncTiming {
  /** ms the server waits for the hello. */
  helloMs: number;
  /** ms a room stands without sockets before it is compacted and dropped from memory. */
  idleMs: number;
  /** ms between keepalive pings; a socket that has not answered the last one by the next is closed. */
  pingMs: number;
}

export const defaultTiming: SyncTiming = { helloMs: HELLO_TIMEOUT_MS, idleMs: 5_000, pingMs: 30_000 };

export interface TeamSyncOptions {
  store: TeamStore;
  relay: TeamRelay;
  limits: TeamLimits;
  timing?: Partial<SyncTiming>;
}

/** A hello is a small JSON text: anything longer is no hello. */
const HELLO_BYTES = 1024;
/** Closed while the server shuts down, as WebSocket names it. */
const GOING_AWAY = 1001;
const SERVER_ERROR = 1011;

type Refusal = keyof typeof SYNC_CLOSE;

const REASONS: Record<Refusal, string> = {
  badHello: 'hello expected',
  unauthorized: 'unauthorized',
  removed: 'removed',
  tooLarge: 'message too large',
  flood: 'too many messages',
  malformed: 'malformed message',
  teamFull: 'team full',
};

class Connection implements RoomPeer {
  deviceId = '';
  teamId = '';
  room: Room | null = null;
  readonly awarenessIds = new Set<number>();
  /** Set once the socket is refused or goes: nothing it sent afterwards is taken. */
  closing = false;
  /** Answered the last keepalive ping. */
  alive = true;
  /** Its frames, handled one after the other (an update is stored before the next is read). */
  queue: Promise<void> = Promise.resolve();
  readonly flood: FloodCounter;
  helloTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly ws: WebSocket,
    limits: TeamLimits,
  ) {
    this.flood = new FloodCounter(limits.floodMessages, limits.floodWindowMs);
  }

  send(frame: Uint8Array): void {
    if (!this.closing && this.ws.readyState === this.ws.OPEN) this.ws.send(frame);
  }
}

const asBytes = (data: RawData): Uint8Array => {
  const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
};

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.byteLength !== b.byteLength) return false;
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );
}

/** Whether an awareness update reads to its end: each entry a client, a clock and a JSON state. */
function readableAwareness(update: Uint8Array): boolean {
  try {
    const decoder = decoding.createDecoder(update);
    for (let left = decoding.readVarUint(decoder); left > 0; left--) {
      decoding.readVarUint(decoder);
      decoding.readVarUint(decoder);
      JSON.parse(decoding.readVarString(decoder));
    }
    return true;
  } catch {
    return false;
  }
}

/** Whether a transaction added content or deleted any (a state vector moved, a deletion made). */
function changedAnything(transaction: Y.Transaction): boolean {
  if (transaction.deleteSet.clients.size > 0) return true;
  for (const [client, clock] of transaction.afterState) {
    if (transaction.beforeState.get(client) !== clock) return true;
  }
  return false;
}

export class TeamSync {
  private readonly store: TeamStore;
  private readonly relay: TeamRelay;
  private readonly limits: TeamLimits;
  private readonly timing: SyncTiming;
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly rooms = new Map<string, Room>();
  /** Compactions under way, awaited before the store may close. */
  private readonly compactions = new Set<Promise<void>>();
  private readonly keepalive: NodeJS.Timeout;
  private closed = false;

  constructor(options: TeamSyncOptions) {
    this.store = options.store;
    this.relay = options.relay;
    this.limits = options.limits;
    this.timing = { ...defaultTiming, ...options.timing };
    // Frames a little over the limit are read and refused with the team's own code; far over it,
    // ws stops reading and closes with 1009 before the frame is in memory.
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: this.limits.messageBytes * 2,
      perMessageDeflate: false,
      clientTracking: false,
    });
    this.keepalive = setInterval(() => this.ping(), this.timing.pingMs);
    this.keepalive.unref();
  }

  /** Rooms held in memory (teams with sockets here, or idle for less than the idle time). */
  get openRooms(): number {
    return this.rooms.size;
  }

  /** Sockets open here. */
  get openSockets(): number {
    return this.connections.size;
  }

  /** Takes an upgrade request of the sync path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.closed) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Cuts off a device's sockets on this process (a removed phone). */
  disconnectDevice(teamId: string, deviceId: string): void {
    for (const connection of this.connections) {
      if (connection.teamId === teamId && connection.deviceId === deviceId)
        this.refuse(connection, 'removed');
    }
  }

  private accept(ws: WebSocket): void {
    const connection = new Connection(ws, this.limits);
    this.connections.add(connection);
    connection.helloTimer = setTimeout(() => this.refuse(connection, 'badHello'), this.timing.helloMs);
    ws.on('message', (data, isBinary) => this.receive(connection, asBytes(data), isBinary));
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('error', () => {
      // A broken socket: its close follows.
    });
    ws.on('close', () => this.forget(connection));
  }

  private receive(connection: Connection, data: Uint8Array, isBinary: boolean): void {
    if (connection.closing) return;
    if (connection.flood.over()) return this.refuse(connection, 'flood');
    if (data.byteLength > this.limits.messageBytes) return this.refuse(connection, 'tooLarge');
    connection.queue = connection.queue
      .then(() => {
        if (connection.closing) return;
        if (connection.helloTimer) return this.hello(connection, data, isBinary);
        return this.frame(connection, data, isBinary);
      })
      .catch((error: unknown) => {
        console.error('team sync:', (error as Error).message);
        this.shut(connection, SERVER_ERROR, 'server error');
      });
  }

  private async hello(connection: Connection, data: Uint8Array, isBinary: boolean): Promise<void> {
    clearTimeout(connection.helloTimer);
    connection.helloTimer = undefined;
    let hello;
    try {
      if (isBinary || data.byteLength > HELLO_BYTES) throw new Error('not a hello');
      hello = v.parse(SyncHelloSchema, JSON.parse(Buffer.from(data).toString('utf8')));
    } catch {
      return this.refuse(connection, 'badHello');
    }
    const tokenHash = hashSecret(hello.token);
    const device = await this.store.deviceByTokenHash(tokenHash);
    if (connection.closing) return;
    if (!device || device.teamId !== hello.teamId) return this.refuse(connection, 'unauthorized');
    connection.teamId = device.teamId;
    connection.deviceId = device.deviceId;
    const room = this.room(device.teamId);
    await room.ready;
    if (connection.closing) return this.leftBeforeJoining(room);
    // A removal that landed while the token was being looked up found no socket of the device to
    // cut off. Read again now that the socket is known by its device (and the room hears removals
    // on other processes): a removal from here on finds it; one made before shows here.
    const still = await this.store.deviceByTokenHash(tokenHash);
    if (connection.closing) return this.leftBeforeJoining(room);
    if (still?.teamId !== device.teamId || still.deviceId !== device.deviceId) {
      this.refuse(connection, 'unauthorized');
      return this.leftBeforeJoining(room);
    }
    if (this.rooms.get(device.teamId) !== room) {
      // The room was dropped meanwhile (its store failed): the phone comes back to a new one.
      this.shut(connection, SERVER_ERROR, 'server error');
      return;
    }
    clearTimeout(room.idleTimer);
    room.idleTimer = undefined;
    room.peers.add(connection);
    connection.room = room;
    const welcome: SyncWelcome = { ok: true, deviceId: device.deviceId };
    connection.ws.send(JSON.stringify(welcome));
    // As y-websocket's server begins: its sync step 1, then the presence of the others.
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, MESSAGE_SYNC);
    syncProtocol.writeSyncStep1(encoder, room.doc);
    connection.send(encoding.toUint8Array(encoder));
    const present = [...room.awareness.getStates().keys()];
    if (present.length) {
      const update = awarenessProtocol.encodeAwarenessUpdate(room.awareness, present);
      const frame = encoding.createEncoder();
      encoding.writeVarUint(frame, MESSAGE_AWARENESS);
      encoding.writeVarUint8Array(frame, update);
      connection.send(encoding.toUint8Array(frame));
    }
  }

  private async frame(connection: Connection, data: Uint8Array, isBinary: boolean): Promise<void> {
    const room = connection.room;
    if (!room) return;
    if (!isBinary) return this.refuse(connection, 'malformed');
    let kind: number;
    let syncKind = -1;
    let payload: Uint8Array;
    try {
      const decoder = decoding.createDecoder(data);
      kind = decoding.readVarUint(decoder);
      if (kind === MESSAGE_SYNC) syncKind = decoding.readVarUint(decoder);
      payload = decoding.readVarUint8Array(decoder);
    } catch {
      return this.refuse(connection, 'malformed');
    }
    if (kind === MESSAGE_AWARENESS) {
      // Read whole before any of it is applied: Yjs applies the entries one by one, and those
      // before a broken one would stay, owned by no socket, shown to every phone that comes.
      if (!readableAwareness(payload)) return this.refuse(connection, 'malformed');
      try {
        awarenessProtocol.applyAwarenessUpdate(room.awareness, payload, connection);
      } catch {
        this.refuse(connection, 'malformed');
      }
      return;
    }
    if (kind !== MESSAGE_SYNC) return this.refuse(connection, 'malformed');
    switch (syncKind) {
      case syncProtocol.messageYjsSyncStep1: {
        const encoder = encoding.createEncoder();
        encoding.writeVarUint(encoder, MESSAGE_SYNC);
        try {
          syncProtocol.writeSyncStep2(encoder, room.doc, payload);
        } catch {
          return this.refuse(connection, 'malformed');
        }
        connection.send(encoding.toUint8Array(encoder));
        return;
      }
      case syncProtocol.messageYjsSyncStep2:
      case syncProtocol.messageYjsUpdate:
        return this.update(connection, room, payload);
      default:
        return this.refuse(connection, 'malformed');
    }
  }

  private async update(connection: Connection, room: Room, update: Uint8Array): Promise<void> {
    const parts = readUpdate(update);
    if (!parts) return this.refuse(connection, 'malformed');
    if (isEmptyUpdate(parts)) return;
    const store = room.doc.store;
    // The limits hold back what would grow the team. Deletions and what the room holds already are
    // always taken: a full team must be able to shrink, and a phone coming back must be able to sync.
    const growing = parts.structs.some(
      (s) => !(s instanceof Y.Skip) && s.id.clock + s.length > Y.getState(store, s.id.client),
    );
    if (growing && this.overLimits(room, update, parts)) return this.refuse(connection, 'teamFull');
    const pendingBefore = { structs: store.pendingStructs?.update ?? null, ds: store.pendingDs };
    let changed = false;
    const look = (transaction: Y.Transaction): void => {
      if (transaction.origin === connection) changed ||= changedAnything(transaction);
    };
    room.doc.on('afterTransaction', look);
    try {
      Y.applyUpdate(room.doc, update, connection);
    } catch {
      return this.refuse(connection, 'malformed');
    } finally {
      room.doc.off('afterTransaction', look);
    }
    // What waits for updates it builds on is kept as it came, so that it is there once they
    // arrive; what the room held already (a phone's answer to the sync on every return, its
    // deletions all known) is neither stored again nor passed on.
    const waiting =
      (store.pendingStructs?.update ?? null) !== pendingBefore.structs ||
      !sameBytes(store.pendingDs, pendingBefore.ds);
    if (!changed && !waiting) return;
    // Deletions of what nobody has sent yet take room as well.
    if (!changed && room.bytes + update.byteLength > this.limits.teamBytes) {
      return this.refuse(connection, 'teamFull');
    }
    room.bytes += update.byteLength;
    // Durable before anyone hears of it.
    try {
      await this.store.appendUpdate(room.teamId, update);
    } catch (error) {
      // The room's document now holds what the store does not: kept, it would tell the phone on
      // its return that nothing is missing, and the update would never be stored.
      this.dropRoom(room);
      throw error;
    }
    room.appended++;
    room.broadcast(syncUpdateFrame(update), connection);
    this.relay.publish(room.teamId, { kind: 'update', update });
  }

  /** Whether an update would take the team over its bytes, songs or sets. */
  private overLimits(room: Room, update: Uint8Array, parts: ReturnType<typeof Y.decodeUpdate>): boolean {
    const limits = this.limits;
    return (
      room.bytes + update.byteLength > limits.teamBytes ||
      room.songs.size + addedKeys(parts, TEAM_SONGS, room.songs) > limits.songs ||
      room.sets.size + addedKeys(parts, TEAM_SETS, room.sets) > limits.sets
    );
  }

  /** Closes a socket with one of the team's refusals. */
  private refuse(connection: Connection, refusal: Refusal): void {
    this.shut(connection, SYNC_CLOSE[refusal], REASONS[refusal]);
  }

  private shut(connection: Connection, code: number, reason: string): void {
    if (connection.closing) return;
    connection.closing = true;
    this.detach(connection);
    connection.ws.close(code, reason);
  }

  /** Takes a socket out of its room at once: from now on it hears nothing of the team. */
  private detach(connection: Connection): void {
    clearTimeout(connection.helloTimer);
    connection.helloTimer = undefined;
    const room = connection.room;
    if (!room) return;
    connection.room = null;
    room.leave(connection);
    if (room.peers.size === 0) this.scheduleIdle(room);
  }

  private forget(connection: Connection): void {
    connection.closing = true;
    this.detach(connection);
    this.connections.delete(connection);
  }

  /**
   * Sends the room's sockets away and forgets the room, so that the next socket of the team reads
   * the document from the store again and each phone's answer to its sync brings what is missing.
   */
  private dropRoom(room: Room): void {
    if (this.rooms.get(room.teamId) === room) this.rooms.delete(room.teamId);
    for (const peer of [...room.peers]) this.shut(peer as Connection, SERVER_ERROR, 'server error');
    room.destroy();
  }

  private leftBeforeJoining(room: Room): void {
    if (room.peers.size === 0 && !room.idleTimer) this.scheduleIdle(room);
  }

  private room(teamId: string): Room {
    let room = this.rooms.get(teamId);
    if (!room) {
      const made = new Room(teamId, this.store, this.relay, (deviceId) =>
        this.disconnectDevice(teamId, deviceId),
      );
      made.ready.catch(() => {
        if (this.rooms.get(teamId) === made) this.rooms.delete(teamId);
        made.destroy();
      });
      this.rooms.set(teamId, made);
      room = made;
    }
    return room;
  }

  /** An idle room is compacted into one stored update and dropped from memory. */
  private scheduleIdle(room: Room): void {
    clearTimeout(room.idleTimer);
    room.idleTimer = setTimeout(() => {
      room.idleTimer = undefined;
      if (room.peers.size > 0 || this.rooms.get(room.teamId) !== room) return;
      this.rooms.delete(room.teamId);
      room.destroy();
      if (room.appended > 0 || room.loaded > 1) this.track(compactTeam(this.store, room.teamId));
    }, this.timing.idleMs);
  }

  private track(work: Promise<void>): void {
    const settled = work
      .catch((error: unknown) => console.error('team sync: compaction failed:', (error as Error).message))
      .finally(() => this.compactions.delete(settled));
    this.compactions.add(settled);
  }

  private ping(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.ws.terminate();
        continue;
      }
      connection.alive = false;
      connection.ws.ping();
    }
  }

  /** Closes every socket, waits for what they sent to be stored, and frees the rooms. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepalive);
    const connections = [...this.connections];
    const queues = connections.map((c) => c.queue);
    const gone = connections.map(
      (c) =>
        new Promise<void>((done) => {
          if (c.ws.readyState === c.ws.CLOSED) return done();
          c.ws.once('close', () => done());
          setTimeout(() => {
            c.ws.terminate();
            done();
          }, 1000).unref();
        }),
    );
    for (const c of connections) this.shut(c, GOING_AWAY, 'server closing');
    await Promise.all([...queues, ...gone]);
    for (const room of this.rooms.values()) room.destroy();
    this.rooms.clear();
    await Promise.all([...this.compactions]);
    this.wss.close();
  }
}
