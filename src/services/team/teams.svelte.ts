import { readPendingLeaves, writePendingLeaves } from './pendingLeaves';
import { earlyChanges, endEarlyChanges } from './teamEntry';
import { Awareness } from 'y-protocols/awareness';
import { IndexeddbPersistence } from 'y-indexeddb';
import * as Y from 'yjs';
import type { SongRecord } from '../../api/records';
import { SECRET_PATTERN, TEAM_ID_PATTERN, type TeamInfo } from '../../api/teamApi';
import type { SongRevision } from '../../api/teamDocument';
import type { SongFields } from '../../songFiles/readSongFile';
import { OwnSongs } from '../ownSongs';
import { platform } from '../platform';
import { Playlist } from '../playlist.svelte';
import { SetKeys } from '../setKeys';
import { SetNotes } from '../setNotes';
import { readMemberships, writeMemberships, type TeamMembership } from './memberships';
import { TeamBridge } from './teamBridge';
import * as http from './teamHttp';
import { isTeamFailure, type TeamFailure } from './teamHttp';
import * as model from './teamModel';
import { TeamSocket, type SocketConstructor, type SocketStatus } from './teamSocket';
import { Stage, type StageMove, type StagePlace, type StageUser } from './teamStage';

/**
 * The phone's teams: the memberships under "teams", and for each team its shared document (kept
 * in IndexedDB, so everything works with no network, and synced over the team server's socket
 * when there is one), the bridge that shows its songs and sets in the phone's own stores, and
 * the stage. Loaded only for a phone in a team, or when a screen makes or joins one.
 */

export type { TeamMembership } from './memberships';
export type { TeamFailure } from './teamHttp';
export { isTeamFailure } from './teamHttp';
export type TeamStatus = SocketStatus;

export interface TeamStage {
  readonly leader: { deviceId: string; name: string } | null;
  readonly leading: boolean;
  readonly following: boolean;
  readonly leaderLost: boolean;
  lead(): void;
  stopLeading(): void;
  stepOut(): void;
  backIn(): void;
  moveTo(at: StagePlace): void;
  onMove(listener: (at: StageMove) => void): () => void;
}

/** The stage's state as `$state`, so the screens follow it. */
class StageView implements TeamStage {
  leader = $state<StageUser | null>(null);
  leading = $state(false);
  following = $state(false);
  leaderLost = $state(false);
  readonly #stage: Stage | null;

  constructor(stage: Stage | null) {
    this.#stage = stage;
    if (!stage) return;
    const read = () => {
      this.leader = stage.leader;
      this.leading = stage.leading;
      this.following = stage.following;
      this.leaderLost = stage.leaderLost;
    };
    stage.onChange(read);
    read();
  }

  lead = () => this.#stage?.lead();
  stopLeading = () => this.#stage?.stopLeading();
  stepOut = () => this.#stage?.stepOut();
  backIn = () => this.#stage?.backIn();
  moveTo = (at: StagePlace) => this.#stage?.moveTo(at);
  onMove = (listener: (at: StageMove) => void) => this.#stage?.onMove(listener) ?? (() => {});
}

/** What a team's document needs of the place it is kept on the phone. */
export interface DocumentKeeping {
  whenSynced: Promise<unknown>;
  clearData(): Promise<void>;
  destroy(): Promise<void>;
}

/** The parts the service takes from its surroundings; the tests give their own. */
export interface TeamsParts {
  WebSocket: SocketConstructor | null;
  keep: (name: string, doc: Y.Doc) => DocumentKeeping | null;
}

const defaultParts = (): TeamsParts => ({
  WebSocket: typeof WebSocket === 'undefined' ? null : (WebSocket as unknown as SocketConstructor),
  keep: (name, doc) => (platform.indexedDB() ? new IndexeddbPersistence(name, doc) : null),
});

/** The name of the database that keeps a team's document on the phone. */
export const teamDatabaseName = (teamId: string) => `versello-team-${teamId}`;

interface Team {
  doc: Y.Doc;
  awareness: Awareness;
  keeping: DocumentKeeping | null;
  socket: TeamSocket | null;
  bridge: TeamBridge;
  stage: Stage;
  view: StageView;
  ready: Promise<void>;
}

/** A random id: base64url of 16 bytes, as the document's ids are. */
function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** How long the start waits for a team's document kept on the phone before it goes on without it. */
const KEPT_READ_MS = 5000;

/** True once the promise resolves within `ms`; false when it fails or takes longer. */
function readWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = platform.setTimeout(() => resolve(false), ms);
    promise.then(
      () => {
        platform.clearTimeout(timer);
        resolve(true);
      },
      () => {
        platform.clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

const INVITE = new RegExp(
  `^(${TEAM_ID_PATTERN.source.slice(1, -1)})\\.(${SECRET_PATTERN.source.slice(1, -1)})$`,
);

export class Teams {
  #list = $state<TeamMembership[]>([]);
  #statuses = $state<Record<string, TeamStatus>>({});
  /** Counts the passes that brought a document into the stores: what reads the documents follows it. */
  #applied = $state(0);
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- what the screens read of it follows `#applied` and `#list`
  #teams = new Map<string, Team>();
  #parts: TeamsParts = defaultParts();
  #started = false;
  #inert = new StageView(null);
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- listeners, not state
  #statusListeners = new Set<(teamId: string, status: TeamStatus) => void>();

  /** The memberships, in the order joined. */
  get list(): readonly TeamMembership[] {
    return this.#list;
  }

  /** Sets the parts (tests; before `start`). */
  configure(parts: Partial<TeamsParts>): void {
    this.#parts = { ...this.#parts, ...parts };
  }

  /** Reads the memberships and opens each team: its document from the phone, then the socket. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#list = readMemberships();
    void this.#tellLeaves();
    const opened = this.#list.map((membership) => this.#open(membership).ready);
    // Once every team has taken in what the player changed while the service loaded, the
    // bridges hear the stores themselves.
    void Promise.allSettled(opened).then(() => endEarlyChanges());
    // Back on a network, or the phone woken with the app in front: no waiting out a retry.
    globalThis.addEventListener?.('online', this.#online);
    globalThis.addEventListener?.('offline', this.#offline);
    globalThis.document?.addEventListener('visibilitychange', this.#online);
  }

  /** Closes every team and forgets the memberships read (tests). */
  async stop(): Promise<void> {
    globalThis.removeEventListener?.('online', this.#online);
    globalThis.removeEventListener?.('offline', this.#offline);
    globalThis.document?.removeEventListener('visibilitychange', this.#online);
    for (const teamId of [...this.#teams.keys()]) await this.#close(teamId);
    this.#list = [];
    this.#statuses = {};
    this.#started = false;
  }

  #tellingLeaves = false;

  #offline = () => {
    for (const team of this.#teams.values()) team.socket?.networkLost();
  };

  #online = () => {
    if (globalThis.document?.visibilityState === 'hidden') return;
    void this.#tellLeaves();
    for (const team of this.#teams.values()) team.socket?.reconnectNow();
  };

  /** Hears each change of a team's status (the screens read `status`; tests and the bench wait on this). */
  onStatus(listener: (teamId: string, status: TeamStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  #setStatus(teamId: string, status: TeamStatus): void {
    if (this.#statuses[teamId] === status) return;
    this.#statuses[teamId] = status;
    for (const listener of [...this.#statusListeners]) listener(teamId, status);
  }

  status(teamId: string): TeamStatus {
    const membership = this.#membership(teamId);
    if (membership?.removed) return 'removed';
    return this.#statuses[teamId] ?? 'offline';
  }

  /** The team's document once it is read from the phone (tests and the bench). */
  async document(teamId: string): Promise<Y.Doc | null> {
    const team = this.#teams.get(teamId);
    if (!team) return null;
    await team.ready;
    return team.doc;
  }

  /** Resolves once the team's document is read and every change it had is in the stores (tests, bench). */
  async settled(teamId: string): Promise<void> {
    const team = this.#teams.get(teamId);
    if (!team) return;
    await team.ready;
    await team.bridge.apply();
  }

  #membership(teamId: string): TeamMembership | null {
    return this.#list.find((m) => m.teamId === teamId) ?? null;
  }

  #base(membership: Pick<TeamMembership, 'server'>): string {
    return membership.server || platform.updateServer();
  }

  #socketBase(membership: TeamMembership): string {
    const base = this.#base(membership);
    return base || (globalThis.location?.origin ?? '');
  }

  #save(): boolean {
    const outcome = writeMemberships($state.snapshot(this.#list) as TeamMembership[]);
    if (outcome !== 'written') platform.log('teams: memberships not stored', outcome);
    return outcome === 'written';
  }

  #update(teamId: string, change: Partial<TeamMembership>): void {
    const at = this.#list.findIndex((m) => m.teamId === teamId);
    if (at === -1) return;
    this.#list[at] = { ...this.#list[at], ...change };
    this.#save();
  }

  #open(membership: TeamMembership): Team {
    const existing = this.#teams.get(membership.teamId);
    if (existing) return existing;
    const { teamId } = membership;
    const doc = new Y.Doc();
    const awareness = new Awareness(doc);
    const writer: model.Writer = {
      deviceId: membership.deviceId,
      now: () => platform.now().getTime(),
      newId: randomId,
    };
    const bridge = new TeamBridge(
      teamId,
      doc,
      writer,
      () => this.albumName(teamId),
      () => this.#applied++,
    );
    const stage = new Stage(
      awareness,
      { deviceId: membership.deviceId, name: this.#deviceName(membership) },
      { now: () => platform.now().getTime(), playlistOf: (setId) => bridge.playlistOf(setId) },
    );
    let keeping: DocumentKeeping | null = null;
    try {
      keeping = this.#parts.keep(teamDatabaseName(teamId), doc);
    } catch (error) {
      platform.log('teams: the document cannot be kept on the phone', teamId, error);
    }
    const team: Team = {
      doc,
      awareness,
      keeping,
      socket: null,
      bridge,
      stage,
      view: new StageView(stage),
      ready: Promise.resolve(),
    };
    this.#teams.set(teamId, team);
    team.ready = (async () => {
      if (keeping && !(await readWithin(keeping.whenSynced, KEPT_READ_MS)))
        platform.log('teams: the kept document not read; the team goes on without it', teamId);
      bridge.start(earlyChanges());
      await bridge.apply();
      if (this.#teams.get(teamId) !== team || this.#membership(teamId)?.removed) return;
      const WebSocket = this.#parts.WebSocket;
      if (!WebSocket) return;
      team.socket = new TeamSocket({
        url: http.syncUrl(this.#socketBase(membership)),
        teamId,
        token: membership.token,
        doc,
        awareness,
        WebSocket,
        setTimeout: platform.setTimeout,
        clearTimeout: platform.clearTimeout,
        random: platform.random,
        now: () => platform.now().getTime(),
        onStatus: (status) => {
          if (status === 'removed') this.#update(teamId, { removed: true });
          this.#setStatus(teamId, status);
        },
      });
      team.socket.start();
    })();
    return team;
  }

  #deviceName(membership: TeamMembership): string {
    return membership.deviceName ?? '';
  }

  /** Closes the team's socket and document; with `clear`, deletes the document kept on the phone. */
  async #close(teamId: string, clear = false): Promise<void> {
    const team = this.#teams.get(teamId);
    if (!team) return;
    this.#teams.delete(teamId);
    await team.ready;
    team.socket?.destroy();
    team.bridge.stop();
    team.stage.destroy();
    team.awareness.destroy();
    try {
      await (clear ? team.keeping?.clearData() : team.keeping?.destroy());
    } catch (error) {
      platform.log('teams: the kept document not closed', teamId, error);
    }
  }

  #joined(
    answer: { teamId: string; name: string; deviceId: string; token: string; invite?: string },
    server: string,
    deviceName: string,
  ): TeamMembership {
    const membership: TeamMembership = {
      teamId: answer.teamId,
      name: answer.name,
      deviceId: answer.deviceId,
      token: answer.token,
      server,
      creator: answer.invite !== undefined,
      ...(answer.invite !== undefined ? { invite: answer.invite } : {}),
      joinedAt: platform.now().getTime(),
      deviceName,
    };
    this.#list.push(membership);
    this.#save();
    return membership;
  }

  async create(name: string, deviceName: string): Promise<TeamMembership | TeamFailure> {
    this.start(); // the stored memberships first: a new one goes beside them
    const server = platform.updateServer();
    const answer = await http.createTeam(server, { name: name.trim(), deviceName: deviceName.trim() });
    if (isTeamFailure(answer)) return answer;
    const membership = this.#joined(answer, server, deviceName.trim());
    const team = this.#open(membership);
    await team.ready;
    model.setTeamName(team.doc, answer.name, team.bridge);
    return membership;
  }

  parseInvite(invite: string): { teamId: string; secret: string } | null {
    let text = invite.trim();
    const at = text.lastIndexOf('/team/join/');
    if (at !== -1) text = text.slice(at + '/team/join/'.length);
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
    const match = INVITE.exec(text);
    return match ? { teamId: match[1], secret: match[2] } : null;
  }

  async join(invite: string, deviceName: string): Promise<TeamMembership | TeamFailure> {
    this.start();
    const parsed = this.parseInvite(invite);
    if (!parsed) return { failed: 'invite' };
    const known = this.#membership(parsed.teamId);
    if (known && !known.removed) return known;
    if (known) await this.#forget(parsed.teamId);
    const server = platform.updateServer();
    const answer = await http.joinTeam(server, {
      teamId: parsed.teamId,
      invite: parsed.secret,
      deviceName: deviceName.trim(),
    });
    if (isTeamFailure(answer)) return answer;
    const membership = this.#joined({ ...answer, invite: undefined }, server, deviceName.trim());
    await this.#open(membership).ready;
    return membership;
  }

  inviteLink(teamId: string): string | null {
    const membership = this.#membership(teamId);
    if (!membership?.creator || !membership.invite) return null;
    const origin = globalThis.location ? globalThis.location.origin + globalThis.location.pathname : '/';
    return `${origin.endsWith('/') ? origin : origin + '/'}#/team/join/${teamId}.${membership.invite}`;
  }

  async info(teamId: string): Promise<TeamInfo | TeamFailure> {
    const membership = this.#membership(teamId);
    if (!membership) return { failed: 'token' };
    const answer = await http.teamInfo(this.#base(membership), teamId, membership.token);
    if (isTeamFailure(answer)) {
      if (answer.failed === 'token') this.#removedHere(teamId);
      return answer;
    }
    if (
      membership.creator &&
      answer.invite &&
      answer.invite !== membership.invite &&
      SECRET_PATTERN.test(answer.invite)
    )
      this.#update(teamId, { invite: answer.invite });
    return answer;
  }

  /** The server no longer knows this phone in the team: no more syncing. */
  #removedHere(teamId: string): void {
    this.#update(teamId, { removed: true });
    this.#teams.get(teamId)?.socket?.stop();
    this.#setStatus(teamId, 'removed');
  }

  async renewInvite(teamId: string): Promise<string | TeamFailure> {
    const membership = this.#membership(teamId);
    if (!membership) return { failed: 'token' };
    if (!membership.creator) return { failed: 'forbidden' };
    const answer = await http.renewInvite(this.#base(membership), teamId, membership.token);
    if (isTeamFailure(answer)) return answer;
    if (!SECRET_PATTERN.test(answer)) return { failed: 'server' };
    this.#update(teamId, { invite: answer });
    return this.inviteLink(teamId)!;
  }

  async removeDevice(teamId: string, deviceId: string): Promise<true | TeamFailure> {
    const membership = this.#membership(teamId);
    if (!membership) return { failed: 'token' };
    return http.removeDevice(this.#base(membership), teamId, deviceId, membership.token);
  }

  async leave(teamId: string): Promise<true | TeamFailure> {
    const membership = this.#membership(teamId);
    if (!membership) return true;
    const told = membership.removed
      ? true
      : await http.removeDevice(this.#base(membership), teamId, membership.deviceId, membership.token);
    if (isTeamFailure(told) && (told.failed === 'network' || told.failed === 'server')) {
      // No server to tell now: it is told at the next start or when the network is back.
      const { deviceId, token, server } = membership;
      writePendingLeaves([...readPendingLeaves(), { teamId, deviceId, token, server }]);
    }
    await this.#forget(teamId);
    return isTeamFailure(told) &&
      told.failed !== 'token' &&
      told.failed !== 'network' &&
      told.failed !== 'server'
      ? told
      : true;
  }

  /** Tells the servers of the teams left while they could not be told; keeps those still out of reach. */
  async #tellLeaves(): Promise<void> {
    if (this.#tellingLeaves) return;
    this.#tellingLeaves = true;
    try {
      const pending = readPendingLeaves();
      if (!pending.length) return;
      const still = [];
      for (const leave of pending) {
        const told = await http.removeDevice(this.#base(leave), leave.teamId, leave.deviceId, leave.token);
        if (isTeamFailure(told) && (told.failed === 'network' || told.failed === 'server')) still.push(leave);
      }
      writePendingLeaves(still);
    } finally {
      this.#tellingLeaves = false;
    }
  }

  /** Takes the team's songs, sets and document off the phone and forgets the membership. */
  async #forget(teamId: string): Promise<void> {
    const membership = this.#membership(teamId);
    const team = this.#teams.get(teamId) ?? (membership ? this.#open(membership) : null);
    if (team) {
      await team.ready;
      team.socket?.stop();
      await team.bridge.forget();
      await this.#close(teamId, true);
    }
    this.#list = this.#list.filter((m) => m.teamId !== teamId);
    delete this.#statuses[teamId];
    this.#save();
    this.#applied++;
  }

  // The team's songbook

  albumName(teamId: string): string {
    return this.#membership(teamId)?.name ?? '';
  }

  teamOfSong(songId: number): string | null {
    void this.#applied;
    for (const [teamId, team] of this.#teams) if (team.bridge.hasSong(songId)) return teamId;
    return null;
  }

  #writer(teamId: string): model.Writer | null {
    const membership = this.#membership(teamId);
    return membership
      ? { deviceId: membership.deviceId, now: () => platform.now().getTime(), newId: randomId }
      : null;
  }

  async #team(teamId: string): Promise<Team | null> {
    const team = this.#teams.get(teamId);
    if (!team) return null;
    await team.ready;
    return this.#teams.get(teamId) === team ? team : null;
  }

  async addSong(teamId: string, fields: SongFields): Promise<SongRecord | null> {
    const team = await this.#team(teamId);
    const writer = this.#writer(teamId);
    if (!team || !writer) return null;
    const id = OwnSongs.newId();
    model.addSong(team.doc, id, fields, platform.now().getFullYear(), writer, team.bridge);
    await team.bridge.apply();
    return OwnSongs.get(id);
  }

  async moveSong(teamId: string, ownSongId: number): Promise<SongRecord | null> {
    const team = await this.#team(teamId);
    const writer = this.#writer(teamId);
    const own = OwnSongs.get(ownSongId);
    if (!team || !writer || !own || this.teamOfSong(ownSongId) !== null) return null;
    model.addSong(team.doc, own.id, own, own.albumYear, writer, team.bridge);
    await team.bridge.apply();
    return OwnSongs.get(own.id);
  }

  async saveSong(songId: number, fields: SongFields): Promise<boolean> {
    const teamId = this.teamOfSong(songId);
    const team = teamId && (await this.#team(teamId));
    const writer = teamId && this.#writer(teamId);
    if (!team || !writer) return false;
    if (!model.editSong(team.doc, songId, fields, writer, team.bridge)) return false;
    await team.bridge.apply();
    return true;
  }

  versions(songId: number): SongRevision[] {
    void this.#applied;
    const teamId = this.teamOfSong(songId);
    const team = teamId ? this.#teams.get(teamId) : null;
    return team ? model.heads(team.doc, songId) : [];
  }

  async keepVersion(songId: number, revisionId: string): Promise<boolean> {
    const teamId = this.teamOfSong(songId);
    const team = teamId && (await this.#team(teamId));
    const writer = teamId && this.#writer(teamId);
    if (!team || !writer) return false;
    if (!model.keepVersion(team.doc, songId, revisionId, writer, team.bridge)) return false;
    await team.bridge.apply();
    return true;
  }

  // The team's sets

  teamOfPlaylist(playlistId: number): { teamId: string; setId: string } | null {
    void this.#applied;
    for (const [teamId, team] of this.#teams) {
      const setId = team.bridge.setOf(playlistId);
      if (setId !== null) return { teamId, setId };
    }
    return null;
  }

  async shareSet(teamId: string, playlistId: number): Promise<boolean> {
    const team = await this.#team(teamId);
    const writer = this.#writer(teamId);
    const playlist = Playlist.getById(playlistId);
    if (!team || !writer || !playlist || playlist.id === 0 || this.teamOfPlaylist(playlistId)) return false;
    // The player's own songs of the set go into the team's songbook, so every phone has them.
    for (const songId of playlist.song) {
      const own = OwnSongs.get(songId);
      if (own && this.teamOfSong(songId) === null)
        model.addSong(team.doc, own.id, own, own.albumYear, writer, team.bridge);
    }
    const setId = randomId();
    const entries = playlist.song.map((song) => ({
      song,
      steps: SetKeys.steps(playlistId, song),
      note: SetNotes.note(playlistId, song),
    }));
    model.addSet(team.doc, setId, playlist.name, entries, writer, team.bridge);
    if (!team.bridge.link(playlistId, setId)) return false;
    await team.bridge.apply();
    return true;
  }

  // The stage

  stage(teamId: string): TeamStage {
    return this.#teams.get(teamId)?.view ?? this.#inert;
  }
}

export const teams = new Teams();
