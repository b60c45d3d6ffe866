// Throwaway Redis and PostgreSQL servers for the tests of the team service across processes: each
// listens on a free port of 127.0.0.1, keeps nothing on disk past its test run, and is stopped
// and removed after it. TEAM_TEST_REDIS_URL and TEAM_TEST_POSTGRES_URL name running servers to use
// instead (they are left running).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REDIS_SERVER = '/usr/bin/redis-server';
const POSTGRES_ROOT = '/usr/lib/postgresql';

export interface TestService {
  url: string;
  stop(): Promise<void>;
}

/** The bin folder of the newest PostgreSQL Debian installed, or null. */
export function postgresBin(): string | null {
  if (!existsSync(POSTGRES_ROOT)) return null;
  const versions = readdirSync(POSTGRES_ROOT)
    .filter((name) => existsSync(join(POSTGRES_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(POSTGRES_ROOT, versions[0], 'bin') : null;
}

/** Why the Redis tests cannot run here, or null when they can. */
export function redisMissing(): string | null {
  if (process.env.TEAM_TEST_REDIS_URL || existsSync(REDIS_SERVER)) return null;
  return `no ${REDIS_SERVER} (apt-get install redis-server) and no TEAM_TEST_REDIS_URL`;
}

/** Why the PostgreSQL tests cannot run here, or null when they can. */
export function postgresMissing(): string | null {
  if (process.env.TEAM_TEST_POSTGRES_URL || postgresBin()) return null;
  return `no ${POSTGRES_ROOT}/*/bin/initdb (apt-get install postgresql) and no TEAM_TEST_POSTGRES_URL`;
}

/** A port of 127.0.0.1 that nothing listens on just now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Resolves once the child prints `ready`; fails with what it printed if it ends first. */
function printed(child: ChildProcess, ready: string, what: string): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(ready)) {
        child.stdout?.off('data', onData);
        child.off('exit', onExit);
        done();
      }
    };
    const onExit = (code: number | null) =>
      fail(new Error(`${what} ended (${code}) before it was ready:\n${output}`));
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Stops the child with SIGTERM, resolving when it has ended. */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** A Redis server of its own, or the one TEAM_TEST_REDIS_URL names. */
export async function startRedis(): Promise<TestService> {
  const given = process.env.TEAM_TEST_REDIS_URL;
  if (given) return { url: given, stop: async () => {} };
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'versello-redis-'));
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const forget = () => child.kill('SIGKILL');
  process.once('exit', forget);
  await printed(child, 'Ready to accept connections', 'redis-server');
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      process.off('exit', forget);
      await ended(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The uid and gid of the postgres user, which PostgreSQL needs when the tests run as root. */
function postgresUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  if (!Number.isInteger(uid) || uid <= 0)
    throw new Error('PostgreSQL does not run as root, and there is no postgres user');
  return { uid, gid: id('-g') };
}

/** A PostgreSQL cluster of its own in a temporary folder, or the one TEAM_TEST_POSTGRES_URL names. */
export async function startPostgres(): Promise<TestService> {
  const given = process.env.TEAM_TEST_POSTGRES_URL;
  if (given) return { url: given, stop: async () => {} };
  const bin = postgresBin();
  if (!bin) throw new Error(postgresMissing() ?? 'no PostgreSQL');
  const user = postgresUser();
  const dir = mkdtempSync(join(tmpdir(), 'versello-postgres-'));
  const data = join(dir, 'data');
  if (user) {
    chownSync(dir, user.uid, user.gid);
    // The folder above must let the postgres user in (mkdtemp makes it root's alone).
    chmodSync(dir, 0o700);
  }
  const run = (command: string, args: string[]) => {
    const [file, all] = user
      ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]]
      : [join(bin, command), args];
    const result = spawnSync(file, all, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0)
      throw new Error(`${command} failed (${result.status}):\n${result.stdout}${result.stderr}`);
  };
  const port = await freePort();
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
    '--no-instructions',
  ]);
  // A throwaway cluster: no fsync, no socket outside its folder, loopback only.
  const options = `-k ${dir} -c listen_addresses=127.0.0.1 -p ${port} -c fsync=off -c full_page_writes=off`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const forget = () => {
    spawnSync(user ? 'runuser' : join(bin, 'pg_ctl'), [
      ...(user ? ['-u', 'postgres', '--', join(bin, 'pg_ctl')] : []),
      ...['-D', data, '-m', 'immediate', '-w', 'stop'],
    ]);
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', forget);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: async () => {
      process.off('exit', forget);
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
