// A small HTTP/1.1 load client over keep-alive connections: each connection sends one GET,
// reads its whole answer, then sends the next. The same client drives every server it
// measures, so that their figures compare. Written here rather than taken from npm: it needs
// nothing but a request loop and a latency list, and no package fits with fewer dependencies.
import { connect, type Socket } from 'node:net';

export interface LoadOptions {
  port: number;
  /** The request target, sent as it stands. */
  path: string;
  connections: number;
  /** Requests in all, spread over the connections. */
  requests: number;
  /** Extra request headers, e.g. accept-encoding. */
  headers?: Record<string, string>;
  /** Keep each answer's time (ms) for the percentiles; off for runs that only count. */
  latencies?: boolean;
}

export interface LoadResult {
  /** Answers with a 2xx or 304 status. */
  ok: number;
  /** Other statuses, broken answers and connection failures. */
  errors: number;
  seconds: number;
  /** Each answer's time in ms, sorted; empty unless asked for. */
  latencies: Float64Array;
}

const HEAD_END = Buffer.from('\r\n\r\n');

/** Length of a complete answer at the start of buf, or -1 while more bytes are needed; -2 when unreadable. */
function answerLength(buf: Buffer): { length: number; status: number } {
  const headEnd = buf.indexOf(HEAD_END);
  if (headEnd < 0) return { length: -1, status: 0 };
  const head = buf.toString('latin1', 0, headEnd);
  const status = Number(head.slice(9, 12));
  const sized = /\r\ncontent-length:\s*(\d+)/i.exec(head);
  const bodyStart = headEnd + 4;
  if (sized) {
    const length = bodyStart + Number(sized[1]);
    return { length: buf.length >= length ? length : -1, status };
  }
  if (/\r\ntransfer-encoding:\s*chunked/i.test(head)) {
    const end = buf.indexOf('\r\n0\r\n\r\n', bodyStart - 2);
    return { length: end < 0 ? -1 : end + 7, status };
  }
  // No body: 304 and 204 answers.
  if (status === 304 || status === 204) return { length: bodyStart, status };
  return { length: -2, status };
}

/** Runs the load on 127.0.0.1 and resolves once every request is answered or failed. */
export function drive(options: LoadOptions): Promise<LoadResult> {
  const extra = Object.entries(options.headers ?? {})
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const request = Buffer.from(`GET ${options.path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${extra}\r\n`, 'latin1');
  const latencies = new Float64Array(options.latencies ? options.requests : 0);
  let sent = 0;
  let done = 0;
  let ok = 0;
  let errors = 0;
  const started = performance.now();

  return new Promise((resolve) => {
    const finish = (): void => {
      if (done < options.requests) return;
      const seconds = (performance.now() - started) / 1000;
      resolve({ ok, errors, seconds, latencies: latencies.sort() });
    };

    const open = (): void => {
      if (sent >= options.requests) return;
      const socket: Socket = connect({ host: '127.0.0.1', port: options.port, noDelay: true });
      let buf: Buffer = Buffer.alloc(0);
      let pending = false;
      let connected = false;
      let askedAt = 0;
      const ask = (): void => {
        if (sent >= options.requests) {
          socket.end();
          return;
        }
        sent++;
        pending = true;
        askedAt = performance.now();
        socket.write(request);
      };
      const settle = (good: boolean): void => {
        if (options.latencies) latencies[done] = performance.now() - askedAt;
        pending = false;
        done++;
        if (good) ok++;
        else errors++;
        finish();
      };
      socket.on('connect', () => {
        connected = true;
        ask();
      });
      socket.on('data', (chunk: Buffer) => {
        buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
        const { length, status } = answerLength(buf);
        if (length === -1) return;
        if (length === -2) {
          settle(false);
          socket.destroy();
          return;
        }
        buf = buf.subarray(length);
        settle((status >= 200 && status < 300) || status === 304);
        ask();
      });
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        // A refused connection costs one request, so a server that is down ends the run.
        if (!connected && !pending) {
          sent++;
          pending = true;
        }
        if (pending) {
          settle(false);
          open();
        }
      });
    };

    for (let i = 0; i < Math.min(options.connections, options.requests); i++) open();
  });
}

/** The value at fraction p (0 to 1) of sorted values. */
export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}
