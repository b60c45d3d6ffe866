// Starts server/underLoad.ts in a child process and talks to it: its port, and its memory
// after a full collection.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ConnectionLimits } from './connectionGuard.js';

export interface ServerProcess {
  port: number;
  /** The child's memory use after a full collection. */
  memory(): Promise<NodeJS.MemoryUsage>;
  stop(): void;
}

const script = fileURLToPath(new URL('./underLoad.ts', import.meta.url));

/** Starts the server; connections, for "versello", in place of its default limits. */
export function startServerProcess(
  args: string[],
  connections: Partial<ConnectionLimits> = {},
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    env: { ...process.env, UNDER_LOAD_CONNECTIONS: JSON.stringify(connections) },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`server/underLoad.ts ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /port (\d+)/.exec(output)?.[1];
      if (!port) return;
      resolve({
        port: Number(port),
        memory: () =>
          new Promise((done) => {
            child.once('message', (usage) => done(usage as NodeJS.MemoryUsage));
            child.send('memory');
          }),
        stop: () => child.kill(),
      });
    });
  });
}
