// What the team service needs from the place it keeps teams (an embedded SQLite file by
// default, PostgreSQL when several processes serve) and from the channel between processes
// (none for one process, Redis for several). Each has one implementation per backend.

export interface TeamRow {
  teamId: string;
  name: string;
  /** SHA-256 (hex) of the current invite secret; the secret itself is never stored. */
  inviteHash: string;
  creatorDeviceId: string;
  createdAt: number;
}

export interface DeviceRow {
  teamId: string;
  deviceId: string;
  /** SHA-256 (hex) of the device token. */
  tokenHash: string;
  name: string;
  joinedAt: number;
}

export interface TeamStore {
  /** Makes the team and its creator's device in one transaction. */
  createTeam(team: TeamRow, creator: DeviceRow): Promise<void>;
  team(teamId: string): Promise<TeamRow | null>;
  setInviteHash(teamId: string, inviteHash: string): Promise<void>;
  /** Adds a device unless the team already holds `max`; false when full. */
  addDevice(device: DeviceRow, max: number): Promise<boolean>;
  deviceByTokenHash(tokenHash: string): Promise<DeviceRow | null>;
  devices(teamId: string): Promise<DeviceRow[]>;
  /** True when there was such a device. */
  removeDevice(teamId: string, deviceId: string): Promise<boolean>;
  /** Appends one Yjs update of the team's document; resolves once it is durable. */
  appendUpdate(teamId: string, update: Uint8Array): Promise<void>;
  /** Every stored update of the team's document, oldest first. */
  updates(teamId: string): Promise<Uint8Array[]>;
  /** Bytes of the team's stored updates. */
  byteSize(teamId: string): Promise<number>;
  /**
   * Replaces the team's first `count` updates by one merged update (a compaction), in one
   * transaction; updates appended meanwhile stay after it.
   */
  compact(teamId: string, count: number, merged: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What one process tells the others of a team. */
export type RelayMessage =
  | { kind: 'update'; update: Uint8Array }
  | { kind: 'awareness'; update: Uint8Array }
  | { kind: 'device-removed'; deviceId: string }
  | { kind: 'invite-renewed' }
  /** A room just opened here asks the others for the presence their sockets brought. */
  | { kind: 'presence-asked' };

export interface TeamRelay {
  /** Sends to every other process serving the team (never back to this one). */
  publish(teamId: string, message: RelayMessage): void;
  /** Hears the other processes' messages for the team until the returned function is called. */
  subscribe(teamId: string, listener: (message: RelayMessage) => void): () => void;
  close(): Promise<void>;
}
