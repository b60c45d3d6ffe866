// Keeps the update server answering while connections that send nothing, or send too slowly,
// pile up. Each connection has a deadline for its next complete request head: from its opening,
// then from each answer; a trickle of bytes does not move it. An answer under way may not stand
// still for long (a client that never reads it). And connections are counted per client address
// and in all: a newcomer past either count closes the oldest connection of that address (or of
// all) that has no request under way, so that one address (all the tests, or every phone behind
// one proxy) is never locked out, and the count stays below the process's descriptor limit.
// An upgraded connection (a WebSocket) is counted too, but never timed out nor closed as idle.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** ms from a connection's opening to its first complete request head. */
  headTimeout: number;
  /** ms a kept-alive connection may wait, after an answer, for its next complete request head. */
  idleTimeout: number;
  /** ms a connection may go without a byte moving either way (an answer its client does not read). */
  stallTimeout: number;
  /** Connections open at once from one client address. */
  perAddress: number;
  /** Connections open at once in all. */
  total: number;
}

/** The process's limit on open descriptors (Linux), or null when it cannot be read. */
export function descriptorLimit(limits = '/proc/self/limits'): number | null {
  try {
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limits, 'utf8'))?.[1];
    if (!soft) return null;
    return soft === 'unlimited' ? Number.POSITIVE_INFINITY : Number(soft);
  } catch {
    return null;
  }
}

/**
 * The limits of a server that nobody configured: a few seconds for a request head, Node's five
 * for a kept-alive connection, and a ceiling that leaves a tenth of the descriptors (at least 64,
 * at most half) to the files the server reads. Where the limit cannot be read, the usual 1024.
 */
export function defaultLimits(descriptors: number | null = descriptorLimit()): ConnectionLimits {
  const fds = Math.min(descriptors ?? 1024, 1 << 20);
  const total = fds - Math.min(Math.max(64, Math.ceil(fds / 10)), Math.floor(fds / 2));
  return {
    headTimeout: 10_000,
    idleTimeout: 5_000,
    stallTimeout: 30_000,
    perAddress: Math.min(1_000, total),
    total,
  };
}

interface Peer {
  address: string;
  /** Requests whose answer is not complete yet. */
  busy: number;
  timer: NodeJS.Timeout | undefined;
}

/** Puts the limits on a server's connections; call before it listens. */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  // In the order they opened: the first idle one found is the oldest.
  const peers = new Map<Socket, Peer>();
  const byAddress = new Map<string, Set<Socket>>();

  // Node's own clocks, which count from the last byte moved: the idle wait it announces in
  // Keep-Alive, and a socket timeout, which destroys a socket that stands still.
  server.keepAliveTimeout = limits.idleTimeout;
  server.timeout = limits.stallTimeout;

  const forget = (socket: Socket): void => {
    const peer = peers.get(socket);
    if (!peer) return;
    clearTimeout(peer.timer);
    peers.delete(socket);
    const same = byAddress.get(peer.address);
    same?.delete(socket);
    if (same?.size === 0) byAddress.delete(peer.address);
  };

  const closeOldestIdle = (sockets: Iterable<Socket>): boolean => {
    for (const socket of sockets) {
      if (peers.get(socket)?.busy === 0) {
        forget(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  };

  const awaitHead = (socket: Socket, peer: Peer, ms: number): void => {
    clearTimeout(peer.timer);
    peer.timer = setTimeout(() => {
      forget(socket);
      socket.destroy();
    }, ms);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const same = byAddress.get(address);
    if (
      (same && same.size >= limits.perAddress && !closeOldestIdle(same)) ||
      (peers.size >= limits.total && !closeOldestIdle(peers.keys()))
    ) {
      // Every connection counted has a request under way: the newcomer waits for another time.
      socket.destroy();
      return;
    }
    const peer: Peer = { address, busy: 0, timer: undefined };
    peers.set(socket, peer);
    if (same) same.add(socket);
    else byAddress.set(address, new Set([socket]));
    awaitHead(socket, peer, limits.headTimeout);
    socket.once('close', () => forget(socket));
  });

  // Before the server's own handler, so that an answer given at once is counted too.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const peer = peers.get(socket);
    if (!peer) return;
    peer.busy++;
    clearTimeout(peer.timer);
    res.once('close', () => {
      peer.busy--;
      if (peer.busy === 0 && peers.has(socket)) awaitHead(socket, peer, limits.idleTimeout);
    });
  });

  // A connection upgraded (the team's sync socket) waits for no request head and is never closed
  // as an idle one: it stays counted, as busy for as long as it is open.
  server.prependListener('upgrade', (req: IncomingMessage) => {
    const peer = peers.get(req.socket);
    if (!peer) return;
    peer.busy++;
    clearTimeout(peer.timer);
    peer.timer = undefined;
  });
}
