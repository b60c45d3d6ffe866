// A phone's side of the sync socket, for tests and the bench: it sends the hello, waits for the
// welcome, then speaks the Yjs sync and awareness protocol over its own document, as a phone does.
import * as decoding from 'lib0/decoding';
import * as encoding from 'lib0/encoding';
import { WebSocket, type RawData } from 'ws';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import * as Y from 'yjs';
import {
  MESSAGE_AWARENESS,
  MESSAGE_SYNC,
  TEAM_PATHS,
  type SyncHello,
  type SyncWelcome,
} from '../../src/api/teamApi.js';

export interface Closed {
  code: number;
  reason: string;
}

/** The sync address of a server at an http:// base address. */
export function syncUrl(base: string): string {
  return base.replace(/^http/, 'ws') + TEAM_PATHS.sync;
}

/** A bare socket to the sync path, for tests that send what no phone would. */
export interface RawSocket {
  ws: WebSocket;
  opened: Promise<void>;
  closed: Promise<Closed>;
  /** Every frame the server sent, in order. */
  frames: { data: Buffer; binary: boolean }[];
}

export function openSocket(base: string): RawSocket {
  const ws = new WebSocket(syncUrl(base));
  const frames: RawSocket['frames'] = [];
  ws.on('message', (data: RawData, binary) => frames.push({ data: toBuffer(data), binary }));
  const opened = new Promise<void>((done, fail) => {
    ws.once('open', () => done());
    ws.once('error', fail);
  });
  const closed = new Promise<Closed>((done) => {
    ws.on('error', () => {});
    ws.once('close', (code, reason) => done({ code, reason: reason.toString() }));
  });
  return { ws, opened, closed, frames };
}

function toBuffer(data: RawData): Buffer {
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
}

export class TeamTestClient {
  readonly doc: Y.Doc;
  readonly awareness: awarenessProtocol.Awareness;
  readonly socket: RawSocket;
  /** The server's welcome; rejects with the close when the socket is refused first. */
  readonly welcome: Promise<SyncWelcome>;
  /** Resolves once the server's answer to this client's sync step 1 is in. */
  readonly synced: Promise<void>;
  private readonly waiters = new Set<() => void>();
  private welcomed = false;
  private silent = false;
  private markSynced!: () => void;
  /** Answers to sync step 1s sent by `flush`, oldest first. */
  private readonly flushes: { done: () => void; fail: (error: Error) => void }[] = [];

  /**
   * A phone's document and presence may be given: a phone back on a new socket keeps both (its
   * presence's clock goes on, so the server takes its next change).
   */
  constructor(
    base: string,
    hello: SyncHello,
    doc = new Y.Doc(),
    awareness = new awarenessProtocol.Awareness(doc),
  ) {
    this.doc = doc;
    this.awareness = awareness;
    this.socket = openSocket(base);
    const ws = this.socket.ws;
    this.synced = new Promise((done) => (this.markSynced = done));
    this.welcome = new Promise<SyncWelcome>((done, fail) => {
      ws.once('open', () => ws.send(JSON.stringify(hello)));
      ws.on('message', (data: RawData, binary) => {
        if (!this.welcomed) {
          if (binary) return fail(new Error('a binary frame before the welcome'));
          this.welcomed = true;
          done(JSON.parse(toBuffer(data).toString('utf8')) as SyncWelcome);
          this.start();
          return;
        }
        this.receive(new Uint8Array(toBuffer(data)));
        this.notify();
      });
      void this.socket.closed.then((closed) => {
        const error = Object.assign(new Error(`closed ${closed.code} ${closed.reason}`), closed);
        if (!this.welcomed) fail(error);
        for (const flush of this.flushes.splice(0)) flush.fail(error);
        this.notify();
      });
    });
    this.welcome.catch(() => {});
    doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== this) this.sendSync((e) => syncProtocol.writeUpdate(e, update));
      this.notify();
    });
    this.awareness.on('update', ({ added, updated, removed }: Record<string, number[]>, origin: unknown) => {
      if (origin === 'local') {
        const changed = added.concat(updated, removed);
        this.send(MESSAGE_AWARENESS, (e) =>
          encoding.writeVarUint8Array(e, awarenessProtocol.encodeAwarenessUpdate(this.awareness, changed)),
        );
      }
      this.notify();
    });
  }

  /** Connects and waits for the welcome and the first sync. */
  static async connect(
    base: string,
    hello: SyncHello,
    doc?: Y.Doc,
    awareness?: awarenessProtocol.Awareness,
  ): Promise<TeamTestClient> {
    const client = new TeamTestClient(base, hello, doc, awareness);
    await client.welcome;
    await client.synced;
    return client;
  }

  private start(): void {
    this.sendSync((e) => syncProtocol.writeSyncStep1(e, this.doc));
    if (this.awareness.getLocalState() !== null) {
      this.send(MESSAGE_AWARENESS, (e) =>
        encoding.writeVarUint8Array(
          e,
          awarenessProtocol.encodeAwarenessUpdate(this.awareness, [this.doc.clientID]),
        ),
      );
    }
  }

  private receive(frame: Uint8Array): void {
    const decoder = decoding.createDecoder(frame);
    const kind = decoding.readVarUint(decoder);
    if (kind === MESSAGE_SYNC) {
      const encoder = encoding.createEncoder();
      encoding.writeVarUint(encoder, MESSAGE_SYNC);
      const syncKind = syncProtocol.readSyncMessage(decoder, encoder, this.doc, this);
      if (encoding.length(encoder) > 1) this.raw(encoding.toUint8Array(encoder));
      if (syncKind === syncProtocol.messageYjsSyncStep2) {
        this.markSynced();
        this.flushes.shift()?.done();
      }
    } else if (kind === MESSAGE_AWARENESS) {
      awarenessProtocol.applyAwarenessUpdate(this.awareness, decoding.readVarUint8Array(decoder), this);
    }
  }

  private send(kind: number, write: (encoder: encoding.Encoder) => void): void {
    if (!this.welcomed || this.silent) return;
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, kind);
    write(encoder);
    this.raw(encoding.toUint8Array(encoder));
  }

  private sendSync(write: (encoder: encoding.Encoder) => void): void {
    this.send(MESSAGE_SYNC, write);
  }

  /**
   * Resolves once the server has taken everything this client sent before: the server handles a
   * socket's frames in order, so its answer to a sync step 1 sent now comes after them. Rejects
   * with the close when the socket closes first.
   */
  flush(): Promise<void> {
    return new Promise((done, fail) => {
      this.flushes.push({ done, fail });
      this.sendSync((e) => syncProtocol.writeSyncStep1(e, this.doc));
    });
  }

  /**
   * The phone's network is gone without a word: the socket stays open on both ends, but this
   * side neither reads nor sends any more (so it answers no ping either).
   */
  goSilent(): void {
    this.silent = true;
    (this.socket.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  /** Sends a frame as it stands. */
  raw(frame: Uint8Array | string): void {
    if (!this.silent && this.socket.ws.readyState === WebSocket.OPEN) this.socket.ws.send(frame);
  }

  /** Sends an update frame of the sync protocol, whatever its bytes. */
  sendUpdate(update: Uint8Array): void {
    this.sendSync((e) => syncProtocol.writeUpdate(e, update));
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Resolves once `check` holds, looked at after each frame, change or close. */
  until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((done) => {
      const waiter = (): void => {
        if (!check()) return;
        this.waiters.delete(waiter);
        done();
      };
      this.waiters.add(waiter);
    });
  }

  get closed(): Promise<Closed> {
    return this.socket.closed;
  }

  /** Closes the socket and waits until it is closed. */
  async close(): Promise<Closed> {
    this.awareness.destroy();
    this.socket.ws.close();
    return this.socket.closed;
  }
}
