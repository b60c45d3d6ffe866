// The server as `npm start` runs it: built into a folder of its own (one folder deep in the
// repository, as dist-server is) and run by plain Node. For the tests that start whole processes.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the server into `<repository>/<folder>` and gives the path of its start.js. */
export function buildServer(folder: string): string {
  const outDir = join(root, folder);
  const run = spawnSync(
    'node_modules/.bin/vite',
    // Each test file builds into a folder of its own, so two may build at once.
    ['build', '--config', 'server/vite.config.ts', '--outDir', outDir, '--bypass-lock'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`the server's build failed:\n${run.stdout}${run.stderr}`);
  return join(outDir, 'start.js');
}

export function removeBuild(folder: string): void {
  rmSync(join(root, folder), { recursive: true, force: true });
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** All it has printed so far. */
  output: () => string;
  /** Resolves once it has printed `text` (at once if it has). */
  printed: (text: string) => Promise<void>;
  /** Ends it (SIGTERM) and resolves once it has ended. */
  stop: () => Promise<void>;
}

/** Runs the built server with `env` (HOST unset: 127.0.0.1) until it prints its address. */
export async function runServer(startJs: string, env: Record<string, string>): Promise<ServerProcess> {
  const { HOST: _, ...rest } = process.env;
  const child = spawn(process.execPath, [startJs], {
    cwd: root,
    env: { ...rest, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = await new Promise<string>((done, fail) => {
    const look = () => {
      const address = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (address) {
        child.stdout.off('data', look);
        child.off('exit', ended);
        done(`http://127.0.0.1:${address[1]}`);
      }
    };
    const ended = (code: number | null) =>
      fail(new Error(`the server ended (${code}) before it served:\n${output}`));
    child.stdout.on('data', look);
    child.once('exit', ended);
  });
  const printed = (text: string) =>
    new Promise<void>((done, fail) => {
      const look = () => {
        if (!output.includes(text)) return;
        child.stdout.off('data', look);
        child.off('exit', ended);
        done();
      };
      const ended = () => fail(new Error(`the server ended before it printed "${text}":\n${output}`));
      child.stdout.on('data', look);
      child.once('exit', ended);
      look();
    });
  return {
    child,
    base,
    output: () => output,
    printed,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
