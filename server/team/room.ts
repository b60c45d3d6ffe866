// One team's document while phones of that team are connected to this process: the Yjs document
// as the store holds it, the presence of its phones (awareness), and the sockets to tell.
import * as encoding from 'lib0/encoding';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import * as Y from 'yjs';
import { MESSAGE_AWARENESS, MESSAGE_SYNC } from '../../src/api/teamApi.js';
import { TEAM_SETS, TEAM_SONGS } from '../../src/api/teamDocument.js';
import type { RelayMessage, TeamRelay, TeamStore } from './ports.js';

/** A socket of the room, as the room sees it. */
export interface RoomPeer {
  readonly deviceId: string;
  /** The awareness clients this socket brought in; removed for everyone when it goes. */
  readonly awarenessIds: Set<number>;
  send(frame: Uint8Array): void;
}

/** The origin of what another process relayed: applied and told here, never relayed back. */
const RELAYED = Symbol('relayed');

export function syncUpdateFrame(update: Uint8Array): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarUint(encoder, MESSAGE_SYNC);
  syncProtocol.writeUpdate(encoder, update);
  return encoding.toUint8Array(encoder);
}

export function awarenessFrame(update: Uint8Array): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarUint(encoder, MESSAGE_AWARENESS);
  encoding.writeVarUint8Array(encoder, update);
  return encoding.toUint8Array(encoder);
}

export class Room {
  readonly doc = new Y.Doc();
  readonly awareness = new awarenessProtocol.Awareness(this.doc);
  readonly peers = new Set<RoomPeer>();
  /** The socket each awareness client came through last. */
  private readonly owners = new Map<number, RoomPeer>();
  readonly songs = this.doc.getMap<unknown>(TEAM_SONGS);
  readonly sets = this.doc.getMap<unknown>(TEAM_SETS);
  /** Bytes of the team's stored updates, as far as this process knows. */
  bytes = 0;
  /** Updates this room appended to the store. */
  appended = 0;
  /** Updates read from the store when the room opened. */
  loaded = 0;
  /** Resolves once the stored document is in; rejects when it could not be read. */
  readonly ready: Promise<void>;
  idleTimer: NodeJS.Timeout | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    readonly teamId: string,
    private readonly store: TeamStore,
    private readonly relay: TeamRelay,
    /** A device removed on another process: its sockets here are cut off too. */
    private readonly onDeviceRemoved: (deviceId: string) => void,
  ) {
    // The server is no participant: it has no presence of its own.
    this.awareness.setLocalState(null);
    this.awareness.on('update', this.onAwareness);
    // Heard before the stored document is read, so that nothing relayed meanwhile is missed.
    this.unsubscribe = relay.subscribe(teamId, (message) => this.onRelay(message));
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    const updates = await this.store.updates(this.teamId);
    this.doc.transact(() => {
      for (const update of updates) Y.applyUpdate(this.doc, update);
    });
    this.loaded = updates.length;
    for (const update of updates) this.bytes += update.byteLength;
    // A leader on another process is known here at once, not only at its next move.
    this.relay.publish(this.teamId, { kind: 'presence-asked' });
  }

  private onAwareness = (
    { added, updated, removed }: { added: number[]; updated: number[]; removed: number[] },
    origin: unknown,
  ): void => {
    const source = this.peerOf(origin);
    if (source) {
      for (const id of added) this.own(source, id);
      for (const id of updated) this.own(source, id);
      for (const id of removed) this.disown(id);
    } else {
      for (const id of removed) this.disown(id);
    }
    const changed = added.concat(updated, removed);
    const update = awarenessProtocol.encodeAwarenessUpdate(this.awareness, changed);
    this.broadcast(awarenessFrame(update), source);
    if (origin !== RELAYED) this.relay.publish(this.teamId, { kind: 'awareness', update });
  };

  /**
   * The socket a presence came through last is the one it goes with. A phone back on a new
   * socket before the server noticed its old one dropped keeps its presence when the old one is
   * finally closed.
   */
  private own(peer: RoomPeer, id: number): void {
    const before = this.owners.get(id);
    if (before === peer) return;
    before?.awarenessIds.delete(id);
    this.owners.set(id, peer);
    peer.awarenessIds.add(id);
  }

  private disown(id: number): void {
    this.owners.get(id)?.awarenessIds.delete(id);
    this.owners.delete(id);
  }

  private peerOf(origin: unknown): RoomPeer | null {
    return this.peers.has(origin as RoomPeer) ? (origin as RoomPeer) : null;
  }

  private onRelay(message: RelayMessage): void {
    try {
      switch (message.kind) {
        case 'update':
          Y.applyUpdate(this.doc, message.update, RELAYED);
          this.bytes += message.update.byteLength;
          this.broadcast(syncUpdateFrame(message.update), null);
          break;
        case 'awareness':
          awarenessProtocol.applyAwarenessUpdate(this.awareness, message.update, RELAYED);
          break;
        case 'device-removed':
          this.onDeviceRemoved(message.deviceId);
          break;
        case 'invite-renewed':
          // Joining reads the invite from the store: nothing held here to forget.
          break;
        case 'presence-asked': {
          // Only the presence of this process's own sockets: what others relayed here, they answer.
          const mine = [...this.owners.keys()];
          if (mine.length) {
            const update = awarenessProtocol.encodeAwarenessUpdate(this.awareness, mine);
            this.relay.publish(this.teamId, { kind: 'awareness', update });
          }
          break;
        }
      }
    } catch (error) {
      console.error('team room: a relayed message could not be applied:', (error as Error).message);
    }
  }

  /** Sends a frame to every socket of the room but one. */
  broadcast(frame: Uint8Array, except: RoomPeer | null): void {
    for (const peer of this.peers) if (peer !== except) peer.send(frame);
  }

  /** A socket goes: the presence it brought goes with it, for everyone. */
  leave(peer: RoomPeer): void {
    if (!this.peers.delete(peer)) return;
    const ids = [...peer.awarenessIds];
    for (const id of ids) this.owners.delete(id);
    peer.awarenessIds.clear();
    if (ids.length) awarenessProtocol.removeAwarenessStates(this.awareness, ids, null);
  }

  /** Frees the room's memory; the document stays in the store. */
  destroy(): void {
    clearTimeout(this.idleTimer);
    this.unsubscribe();
    this.awareness.off('update', this.onAwareness);
    this.awareness.destroy();
    this.doc.destroy();
  }
}

/**
 * Replaces the team's stored updates by one: read and merged here rather than taken from a room's
 * document, so that an update another process stored meanwhile is never dropped.
 */
export async function compactTeam(store: TeamStore, teamId: string): Promise<void> {
  const updates = await store.updates(teamId);
  if (updates.length < 2) return;
  const doc = new Y.Doc();
  try {
    doc.transact(() => {
      for (const update of updates) Y.applyUpdate(doc, update);
    });
    await store.compact(teamId, updates.length, Y.encodeStateAsUpdate(doc));
  } finally {
    doc.destroy();
  }
}
