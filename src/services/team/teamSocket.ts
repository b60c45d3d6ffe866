import * as decoding from 'lib0/decoding';
import * as encoding from 'lib0/encoding';
import * as v from 'valibot';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import type * as Y from 'yjs';
import { MESSAGE_AWARENESS, MESSAGE_SYNC, SYNC_CLOSE, SyncWelcomeSchema } from '../../api/teamApi';

/**
 * One team's document and presence over the team server's socket: the hello with the device's
 * token, the welcome, then the Yjs sync and awareness messages (y-protocols, framed as
 * y-websocket frames them). It reconnects with a growing, jittered wait while it runs, and stops
 * for good when the server says the phone is no longer in the team.
 */

export type SocketStatus = 'offline' | 'connecting' | 'online' | 'removed' | 'refused';

/** What the provider needs of a WebSocket: the browser's and the `ws` package's both have it. */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface TeamSocketOptions {
  url: string;
  teamId: string;
  token: string;
  doc: Y.Doc;
  awareness: awarenessProtocol.Awareness;
  WebSocket: SocketConstructor;
  onStatus?: (status: SocketStatus) => void;
  /** The first full sync with the server is done (after each connection). */
  onSynced?: () => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (id: unknown) => void;
  random?: () => number;
  now?: () => number;
  /** The wait before the first retry and the longest wait (ms). */
  retry?: { firstMs: number; maxMs: number };
  /**
   * A connection that brings nothing for this long (ms) is taken as lost and made anew: a phone
   * that changed networks keeps a socket that never closes. Each phone renews its presence
   * twice in that time, so a live team is never silent that long.
   */
  silenceMs?: number;
}

/** The codes after which the phone is no longer in the team: never retried. */
const REMOVED_CODES: readonly number[] = [SYNC_CLOSE.unauthorized, SYNC_CLOSE.removed];
/** The codes of a refusal of what the phone sent: retried at the longest wait. */
const REFUSED_CODES: readonly number[] = [
  SYNC_CLOSE.badHello,
  SYNC_CLOSE.tooLarge,
  SYNC_CLOSE.malformed,
  SYNC_CLOSE.teamFull,
];
const OPEN = 1;

export class TeamSocket {
  readonly #options: Required<Omit<TeamSocketOptions, 'onStatus' | 'onSynced'>> &
    Pick<TeamSocketOptions, 'onStatus' | 'onSynced'>;
  #socket: SocketLike | null = null;
  #welcomed = false;
  #running = false;
  #attempts = 0;
  #timer: unknown = null;
  #status: SocketStatus = 'offline';
  #synced = false;
  #heardAt = 0;
  #watch: unknown = null;

  constructor(options: TeamSocketOptions) {
    this.#options = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      random: Math.random,
      now: Date.now,
      retry: { firstMs: 500, maxMs: 30_000 },
      silenceMs: 30_000,
      ...options,
    };
    options.doc.on('update', this.#onDocUpdate);
    options.awareness.on('update', this.#onAwarenessUpdate);
  }

  get status(): SocketStatus {
    return this.#status;
  }

  /** True once this connection's first sync with the server is done. */
  get synced(): boolean {
    return this.#synced;
  }

  /** Connects, and keeps connecting after each loss, until `stop`. */
  start(): void {
    if (this.#running || this.#status === 'removed') return;
    this.#running = true;
    this.#connect();
  }

  /** Tries again now (the network came back), where it waits for a retry. */
  reconnectNow(): void {
    if (!this.#running || this.#socket) return;
    this.#clearTimer();
    this.#attempts = 0;
    this.#connect();
  }

  /**
   * The phone lost its network: the socket is let go at once rather than found dead later (a
   * socket often stays open with its frames held), and made anew when the network is back.
   */
  networkLost(): void {
    if (this.#running && this.#socket) this.#lost(null);
  }

  /** Closes the socket and stops retrying; the other phones see this one's presence go. */
  stop(): void {
    this.#running = false;
    this.#clearTimer();
    const socket = this.#socket;
    if (socket && this.#welcomed && socket.readyState === OPEN) {
      const { awareness } = this.#options;
      const local = awareness.getLocalState() === null ? [] : [awareness.clientID];
      if (local.length) this.#send(this.#awarenessMessage(local, new Map([[awareness.clientID, null]])));
    }
    this.#drop();
    if (this.#status !== 'removed') this.#setStatus('offline');
  }

  /** Stops and lets go of the document and presence. */
  destroy(): void {
    this.stop();
    this.#options.doc.off('update', this.#onDocUpdate);
    this.#options.awareness.off('update', this.#onAwarenessUpdate);
  }

  #setStatus(status: SocketStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    this.#options.onStatus?.(status);
  }

  #clearTimer(): void {
    if (this.#timer !== null) this.#options.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #connect(): void {
    const { url, teamId, token, WebSocket } = this.#options;
    this.#setStatus('connecting');
    let socket: SocketLike;
    try {
      socket = new WebSocket(url);
    } catch {
      this.#lost(null);
      return;
    }
    this.#socket = socket;
    this.#welcomed = false;
    this.#synced = false;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => socket.send(JSON.stringify({ teamId, token }));
    socket.onmessage = (event) => {
      if (this.#socket !== socket) return;
      this.#heardAt = this.#options.now();
      this.#receive(socket, event.data);
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.#socket === socket) this.#lost(event.code);
    };
  }

  #receive(socket: SocketLike, data: unknown): void {
    if (!this.#welcomed) {
      let welcome: unknown = null;
      try {
        welcome = typeof data === 'string' ? JSON.parse(data) : null;
      } catch {
        welcome = null;
      }
      if (!v.is(SyncWelcomeSchema, welcome)) {
        socket.close(SYNC_CLOSE.badHello, 'no welcome');
        return;
      }
      this.#welcomed = true;
      this.#attempts = 0;
      this.#setStatus('online');
      this.#watchSilence(socket);
      // As y-websocket does: the phone asks for what it lacks and tells who is here.
      const { doc, awareness } = this.#options;
      const encoder = encoding.createEncoder();
      encoding.writeVarUint(encoder, MESSAGE_SYNC);
      syncProtocol.writeSyncStep1(encoder, doc);
      this.#send(encoding.toUint8Array(encoder));
      if (awareness.getLocalState() !== null) this.#send(this.#awarenessMessage([awareness.clientID]));
      return;
    }
    if (!(data instanceof ArrayBuffer) && !(data instanceof Uint8Array)) return;
    try {
      const decoder = decoding.createDecoder(data instanceof Uint8Array ? data : new Uint8Array(data));
      const type = decoding.readVarUint(decoder);
      if (type === MESSAGE_SYNC) {
        const encoder = encoding.createEncoder();
        encoding.writeVarUint(encoder, MESSAGE_SYNC);
        const kind = syncProtocol.readSyncMessage(decoder, encoder, this.#options.doc, this);
        if (encoding.length(encoder) > 1) this.#send(encoding.toUint8Array(encoder));
        if (kind === syncProtocol.messageYjsSyncStep2 && !this.#synced) {
          this.#synced = true;
          this.#options.onSynced?.();
        }
      } else if (type === MESSAGE_AWARENESS) {
        awarenessProtocol.applyAwarenessUpdate(
          this.#options.awareness,
          decoding.readVarUint8Array(decoder),
          this,
        );
      }
    } catch {
      // A frame the phone cannot read is dropped; the next sync brings what it held.
    }
  }

  #watchSilence(socket: SocketLike): void {
    const { silenceMs } = this.#options;
    this.#watch = this.#options.setTimeout(() => {
      this.#watch = null;
      if (this.#socket !== socket) return;
      if (this.#options.now() - this.#heardAt >= silenceMs) this.#lost(null);
      else this.#watchSilence(socket);
    }, silenceMs / 2);
  }

  #awarenessMessage(clients: number[], states?: Map<number, unknown>): Uint8Array {
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, MESSAGE_AWARENESS);
    encoding.writeVarUint8Array(
      encoder,
      awarenessProtocol.encodeAwarenessUpdate(
        this.#options.awareness,
        clients,
        states as Map<number, { [key: string]: unknown }> | undefined,
      ),
    );
    return encoding.toUint8Array(encoder);
  }

  #send(message: Uint8Array): void {
    const socket = this.#socket;
    if (!socket || !this.#welcomed || socket.readyState !== OPEN) return;
    try {
      socket.send(message);
    } catch {
      socket.close();
    }
  }

  #onDocUpdate = (update: Uint8Array, origin: unknown): void => {
    if (origin === this) return;
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, MESSAGE_SYNC);
    syncProtocol.writeUpdate(encoder, update);
    this.#send(encoding.toUint8Array(encoder));
  };

  #onAwarenessUpdate = (
    changes: { added: number[]; updated: number[]; removed: number[] },
    origin: unknown,
  ): void => {
    if (origin === this) return;
    const changed = [...changes.added, ...changes.updated, ...changes.removed];
    this.#send(this.#awarenessMessage(changed));
  };

  /** Lets go of the socket and of the other phones' presence it brought. */
  #drop(): void {
    if (this.#watch !== null) this.#options.clearTimeout(this.#watch);
    this.#watch = null;
    const socket = this.#socket;
    this.#socket = null;
    this.#welcomed = false;
    this.#synced = false;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = () => {}; // a socket closed before it opened still reports it
      try {
        socket.close();
      } catch {
        // closing a socket that never opened
      }
    }
    const { awareness, doc } = this.#options;
    const others = [...awareness.getStates().keys()].filter((client) => client !== doc.clientID);
    if (others.length) awarenessProtocol.removeAwarenessStates(awareness, others, this);
  }

  #lost(code: number | null): void {
    this.#drop();
    if (code !== null && REMOVED_CODES.includes(code)) {
      this.#running = false;
      this.#setStatus('removed');
      return;
    }
    const refused = code !== null && REFUSED_CODES.includes(code);
    this.#setStatus(refused ? 'refused' : 'offline');
    if (!this.#running) return;
    const { firstMs, maxMs } = this.#options.retry;
    const wait = refused ? maxMs : Math.min(maxMs, firstMs * 2 ** this.#attempts);
    this.#attempts++;
    // Jitter: phones that lost one server do not all come back in the same instant.
    const jittered = wait * (0.5 + this.#options.random() / 2);
    this.#timer = this.#options.setTimeout(() => {
      this.#timer = null;
      if (this.#running && !this.#socket) this.#connect();
    }, jittered);
  }
}
