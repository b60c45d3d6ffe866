// The teams in one SQLite file (write-ahead log, every commit synced to disk before it returns):
// a team, its devices, and its document as the list of Yjs updates that made it.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DeviceRow, TeamRow, TeamStore } from './ports.js';

/**
 * All teams share the `seq` counter, so one team's numbers may have gaps; only their order
 * matters. AUTOINCREMENT never gives out a number again, so an append sorts after everything
 * stored before it, even after deletions.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS teams (
  team_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  invite_hash TEXT NOT NULL,
  creator_device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams(team_id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  joined_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_team ON devices(team_id);
CREATE TABLE IF NOT EXISTS updates (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id TEXT NOT NULL REFERENCES teams(team_id) ON DELETE CASCADE,
  data BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS updates_team ON updates(team_id, seq);
`;

/**
 * A row as `SELECT *` returns it, keyed by column name. The compiler can't compare this with
 * SCHEMA, so a changed column must be changed here and in `teamRow` too.
 */
interface TeamRecord {
  team_id: string;
  name: string;
  invite_hash: string;
  creator_device_id: string;
  created_at: number;
}

interface DeviceRecord {
  device_id: string;
  team_id: string;
  token_hash: string;
  name: string;
  joined_at: number;
}

const teamRow = (r: TeamRecord): TeamRow => ({
  teamId: r.team_id,
  name: r.name,
  inviteHash: r.invite_hash,
  creatorDeviceId: r.creator_device_id,
  createdAt: r.created_at,
});

const deviceRow = (r: DeviceRecord): DeviceRow => ({
  teamId: r.team_id,
  deviceId: r.device_id,
  tokenHash: r.token_hash,
  name: r.name,
  joinedAt: r.joined_at,
});

/** better-sqlite3 binds Buffers: a view of the same bytes, no copy. */
const blob = (data: Uint8Array): Buffer => Buffer.from(data.buffer, data.byteOffset, data.byteLength);

/**
 * The offset and length matter: a Buffer may be a window on a larger ArrayBuffer, and without them
 * the result would take in its neighbours' bytes. The result shares the Buffer's memory.
 */
const bytes = (data: Buffer): Uint8Array => new Uint8Array(data.buffer, data.byteOffset, data.byteLength);

/**
 * The database calls are synchronous: each method has done its SQL by the time it returns its
 * promise, and an SQL error comes out as a rejection. Steps that must hold together run in a
 * transaction.
 */
export class SqliteTeamStore implements TeamStore {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly q;
  private readonly addDeviceTx;
  private readonly createTeamTx;
  private readonly compactTx;

  /** Opens (or makes) the file; its folder is made when missing. */
  constructor(file: string) {
    this.file = file;
    mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file);
    this.db = db;
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // SQLite keeps this setting per connection, not in the file. The cascades in SCHEMA, and the
    // refusal of a device or update whose team doesn't exist, depend on it.
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    // Preparing compiles the SQL against the tables, so this must come after SCHEMA has run.
    this.q = {
      insertTeam: db.prepare(
        'INSERT INTO teams (team_id, name, invite_hash, creator_device_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      team: db.prepare<[string], TeamRecord>('SELECT * FROM teams WHERE team_id = ?'),
      setInvite: db.prepare('UPDATE teams SET invite_hash = ? WHERE team_id = ?'),
      insertDevice: db.prepare(
        'INSERT INTO devices (device_id, team_id, token_hash, name, joined_at) VALUES (?, ?, ?, ?, ?)',
      ),
      countDevices: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM devices WHERE team_id = ?',
      ),
      byToken: db.prepare<[string], DeviceRecord>('SELECT * FROM devices WHERE token_hash = ?'),
      devices: db.prepare<[string], DeviceRecord>(
        'SELECT * FROM devices WHERE team_id = ? ORDER BY joined_at, rowid',
      ),
      removeDevice: db.prepare('DELETE FROM devices WHERE team_id = ? AND device_id = ?'),
      append: db.prepare('INSERT INTO updates (team_id, data) VALUES (?, ?)'),
      updates: db.prepare<[string], { data: Buffer }>(
        'SELECT data FROM updates WHERE team_id = ? ORDER BY seq',
      ),
      byteSize: db.prepare<[string], { n: number | null }>(
        'SELECT SUM(length(data)) AS n FROM updates WHERE team_id = ?',
      ),
      nthSeq: db.prepare<[string, number], { seq: number }>(
        'SELECT seq FROM updates WHERE team_id = ? ORDER BY seq LIMIT 1 OFFSET ?',
      ),
      dropUpTo: db.prepare('DELETE FROM updates WHERE team_id = ? AND seq <= ?'),
      insertAt: db.prepare('INSERT INTO updates (seq, team_id, data) VALUES (?, ?, ?)'),
    };
    // The team goes in first because the device row refers to it. If the device is refused, say
    // for a token hash already in use, the team is rolled back with it.
    this.createTeamTx = db.transaction((team: TeamRow, creator: DeviceRow) => {
      this.q.insertTeam.run(team.teamId, team.name, team.inviteHash, team.creatorDeviceId, team.createdAt);
      this.insertDevice(creator);
    });
    this.addDeviceTx = db.transaction((device: DeviceRow, max: number): boolean => {
      if ((this.q.countDevices.get(device.teamId)?.n ?? 0) >= max) return false;
      this.insertDevice(device);
      return true;
    });
    this.compactTx = db.transaction((teamId: string, count: number, merged: Uint8Array) => {
      // A count of 0 would ask for OFFSET -1, which SQLite takes as 0, and the team's first update
      // would be replaced.
      if (count <= 0) return;
      // The merged update takes the place of the last one it replaces, ahead of any appended since.
      const last = this.q.nthSeq.get(teamId, count - 1)?.seq;
      // Thrown before anything is deleted; the transaction rolls back and `compact` rejects.
      if (last === undefined) throw new Error(`team has fewer than ${count} updates`);
      // The delete must come first, as the row at `last` still holds the primary key the merged
      // update takes. With seqs 4, 7 and 9 and a count of 2, `last` is 7: rows 4 and 7 go, the
      // merged one becomes 7, and 9 stays behind it.
      this.q.dropUpTo.run(teamId, last);
      this.q.insertAt.run(last, teamId, blob(merged));
    });
  }

  private insertDevice(d: DeviceRow): void {
    this.q.insertDevice.run(d.deviceId, d.teamId, d.tokenHash, d.name, d.joinedAt);
  }

  async createTeam(team: TeamRow, creator: DeviceRow): Promise<void> {
    this.createTeamTx(team, creator);
  }

  async team(teamId: string): Promise<TeamRow | null> {
    const r = this.q.team.get(teamId);
    return r ? teamRow(r) : null;
  }

  async setInviteHash(teamId: string, inviteHash: string): Promise<void> {
    // An unknown team matches no row and passes without an error.
    this.q.setInvite.run(inviteHash, teamId);
  }

  async addDevice(device: DeviceRow, max: number): Promise<boolean> {
    // `immediate` takes the write lock before the count is read, so two connections can't both see
    // the last free place and both fill it.
    return this.addDeviceTx.immediate(device, max);
  }

  async deviceByTokenHash(tokenHash: string): Promise<DeviceRow | null> {
    const r = this.q.byToken.get(tokenHash);
    return r ? deviceRow(r) : null;
  }

  async devices(teamId: string): Promise<DeviceRow[]> {
    // Devices that joined in the same millisecond come in rowid order.
    return this.q.devices.all(teamId).map(deviceRow);
  }

  async removeDevice(teamId: string, deviceId: string): Promise<boolean> {
    // Both ids must match, so a device of another team stays and the answer is false.
    return this.q.removeDevice.run(teamId, deviceId).changes > 0;
  }

  async appendUpdate(teamId: string, update: Uint8Array): Promise<void> {
    this.q.append.run(teamId, blob(update));
  }

  async updates(teamId: string): Promise<Uint8Array[]> {
    return this.q.updates.all(teamId).map((r) => bytes(r.data));
  }

  async byteSize(teamId: string): Promise<number> {
    // SUM over no rows still returns a row, with null in it; that null is what becomes 0 for a
    // team without updates.
    return this.q.byteSize.get(teamId)?.n ?? 0;
  }

  async compact(teamId: string, count: number, merged: Uint8Array): Promise<void> {
    this.compactTx.immediate(teamId, count, merged);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
