// The teams kept in PostgreSQL, for several server processes that serve the same teams. The
// tables are made on first use; a team's document is its Yjs updates as `bytea` rows in the order
// a serial column gives them.
import pg from 'pg';
import * as Y from 'yjs';
import type { DeviceRow, TeamRow, TeamStore } from './ports.js';
import { redactedUrl } from './redactedUrl.js';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS teams (
  team_id text PRIMARY KEY,
  name text NOT NULL,
  invite_hash text NOT NULL,
  creator_device_id text NOT NULL,
  created_at bigint NOT NULL
);
CREATE TABLE IF NOT EXISTS team_devices (
  team_id text NOT NULL REFERENCES teams (team_id) ON DELETE CASCADE,
  device_id text NOT NULL,
  token_hash text NOT NULL UNIQUE,
  name text NOT NULL,
  joined_at bigint NOT NULL,
  PRIMARY KEY (team_id, device_id)
);
CREATE TABLE IF NOT EXISTS team_updates (
  seq bigserial PRIMARY KEY,
  team_id text NOT NULL REFERENCES teams (team_id) ON DELETE CASCADE,
  data bytea NOT NULL
);
CREATE INDEX IF NOT EXISTS team_updates_team ON team_updates (team_id, seq);
`;

/** Any number: the key of the lock that lets one process at a time make the tables. */
const SCHEMA_LOCK = 0x7665_7273;

interface DeviceRecord {
  team_id: string;
  device_id: string;
  token_hash: string;
  name: string;
  joined_at: string;
}

const deviceRow = (row: DeviceRecord): DeviceRow => ({
  teamId: row.team_id,
  deviceId: row.device_id,
  tokenHash: row.token_hash,
  name: row.name,
  joinedAt: Number(row.joined_at),
});

const DEVICE_COLUMNS = 'team_id, device_id, token_hash, name, joined_at';

/**
 * Connects to the database at `url`, makes the tables if they are missing, and gives the store;
 * fails with a clear reason when the database cannot be reached.
 */
export async function openPostgresStore(url: string): Promise<PostgresStore> {
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000 });
  // A connection that breaks while idle (the database restarts) is dropped by the pool and
  // replaced on the next query; without a listener it would end the process.
  pool.on('error', (error) => console.error('Versello: PostgreSQL:', error.message));
  try {
    await transaction(pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
    });
  } catch (error) {
    await pool.end().catch(() => {});
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`PostgreSQL at ${redactedUrl(url)} cannot be used: ${reason}`);
  }
  return new PostgresStore(pool);
}

async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

const buffer = (data: Uint8Array): Buffer => Buffer.from(data.buffer, data.byteOffset, data.byteLength);
const bytes = (data: Buffer): Uint8Array => new Uint8Array(data.buffer, data.byteOffset, data.byteLength);

/** Tells whether `merged` holds the whole of an update: each of its items and of its deletions. */
export function holder(merged: Uint8Array): (update: Uint8Array) => boolean {
  const doc = new Y.Doc();
  try {
    Y.applyUpdate(doc, merged);
    const snapshot = Y.snapshot(doc);
    return (update) => {
      try {
        return Y.snapshotContainsUpdate(snapshot, update);
      } catch {
        // Bytes Yjs cannot read: kept as they are rather than judged.
        return false;
      }
    };
  } finally {
    doc.destroy();
  }
}

export class PostgresStore implements TeamStore {
  constructor(private readonly pool: pg.Pool) {}

  async createTeam(team: TeamRow, creator: DeviceRow): Promise<void> {
    await transaction(this.pool, async (client) => {
      await client.query(
        'INSERT INTO teams (team_id, name, invite_hash, creator_device_id, created_at) VALUES ($1, $2, $3, $4, $5)',
        [team.teamId, team.name, team.inviteHash, team.creatorDeviceId, team.createdAt],
      );
      await this.insertDevice(client, creator);
    });
  }

  async team(teamId: string): Promise<TeamRow | null> {
    const { rows } = await this.pool.query<{
      team_id: string;
      name: string;
      invite_hash: string;
      creator_device_id: string;
      created_at: string;
    }>('SELECT team_id, name, invite_hash, creator_device_id, created_at FROM teams WHERE team_id = $1', [
      teamId,
    ]);
    const row = rows[0];
    if (!row) return null;
    return {
      teamId: row.team_id,
      name: row.name,
      inviteHash: row.invite_hash,
      creatorDeviceId: row.creator_device_id,
      createdAt: Number(row.created_at),
    };
  }

  async setInviteHash(teamId: string, inviteHash: string): Promise<void> {
    await this.pool.query('UPDATE teams SET invite_hash = $2 WHERE team_id = $1', [teamId, inviteHash]);
  }

  async addDevice(device: DeviceRow, max: number): Promise<boolean> {
    return transaction(this.pool, async (client) => {
      // The team's row, locked, makes two joins through two processes count one after the other.
      const team = await client.query('SELECT 1 FROM teams WHERE team_id = $1 FOR UPDATE', [device.teamId]);
      if (!team.rowCount) throw new Error(`no team ${device.teamId}`);
      const { rows } = await client.query<{ count: string }>(
        'SELECT count(*) AS count FROM team_devices WHERE team_id = $1',
        [device.teamId],
      );
      if (Number(rows[0].count) >= max) return false;
      await this.insertDevice(client, device);
      return true;
    });
  }

  private async insertDevice(client: pg.PoolClient, device: DeviceRow): Promise<void> {
    await client.query(`INSERT INTO team_devices (${DEVICE_COLUMNS}) VALUES ($1, $2, $3, $4, $5)`, [
      device.teamId,
      device.deviceId,
      device.tokenHash,
      device.name,
      device.joinedAt,
    ]);
  }

  async deviceByTokenHash(tokenHash: string): Promise<DeviceRow | null> {
    const { rows } = await this.pool.query<DeviceRecord>(
      `SELECT ${DEVICE_COLUMNS} FROM team_devices WHERE token_hash = $1`,
      [tokenHash],
    );
    return rows[0] ? deviceRow(rows[0]) : null;
  }

  async devices(teamId: string): Promise<DeviceRow[]> {
    const { rows } = await this.pool.query<DeviceRecord>(
      `SELECT ${DEVICE_COLUMNS} FROM team_devices WHERE team_id = $1 ORDER BY joined_at, device_id`,
      [teamId],
    );
    return rows.map(deviceRow);
  }

  async removeDevice(teamId: string, deviceId: string): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM team_devices WHERE team_id = $1 AND device_id = $2', [
      teamId,
      deviceId,
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async appendUpdate(teamId: string, update: Uint8Array): Promise<void> {
    await this.pool.query('INSERT INTO team_updates (team_id, data) VALUES ($1, $2)', [
      teamId,
      buffer(update),
    ]);
  }

  async updates(teamId: string): Promise<Uint8Array[]> {
    const { rows } = await this.pool.query<{ data: Buffer }>(
      'SELECT data FROM team_updates WHERE team_id = $1 ORDER BY seq',
      [teamId],
    );
    return rows.map((row) => bytes(row.data));
  }

  async byteSize(teamId: string): Promise<number> {
    const { rows } = await this.pool.query<{ bytes: string }>(
      'SELECT coalesce(sum(octet_length(data)), 0) AS bytes FROM team_updates WHERE team_id = $1',
      [teamId],
    );
    return Number(rows[0].bytes);
  }

  /**
   * Another process may have compacted the same team, and phones appended, since this one read
   * what it merged: of the first `count` updates, only those the merged update holds whole are
   * replaced, the others stay (a Yjs update applied twice changes nothing).
   */
  async compact(teamId: string, count: number, merged: Uint8Array): Promise<void> {
    if (count <= 0) return;
    const holds = holder(merged);
    await transaction(this.pool, async (client) => {
      await client.query('SELECT 1 FROM teams WHERE team_id = $1 FOR NO KEY UPDATE', [teamId]);
      const { rows } = await client.query<{ seq: string; data: Buffer }>(
        'SELECT seq, data FROM team_updates WHERE team_id = $1 ORDER BY seq LIMIT $2',
        [teamId, count],
      );
      const replaced = rows.filter((row) => holds(bytes(row.data))).map((row) => row.seq);
      if (!replaced.length) return;
      await client.query('DELETE FROM team_updates WHERE team_id = $1 AND seq = ANY($2::bigint[])', [
        teamId,
        replaced,
      ]);
      // The merged update takes the place of the last one it replaces: before every later one.
      await client.query('INSERT INTO team_updates (seq, team_id, data) VALUES ($1, $2, $3)', [
        replaced[replaced.length - 1],
        teamId,
        buffer(merged),
      ]);
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
