import { platform } from '../services/platform';
import { router } from '../services/router.svelte';
import { hasTeams, loadTeams } from '../services/team/teamEntry';
import type { TeamFailure, TeamMembership, TeamStatus } from '../services/team/teams.svelte';
import type { TeamInfo } from '../api/teamApi';
import { DEVICE_NAME_MAX, TEAM_NAME_MAX } from '../api/teamApi';
import { teamText, type TeamTextKey } from '../translations/teamTexts';

/** The team service, as its module exports it. */
export type TeamService = Awaited<ReturnType<typeof loadTeams>>['teams'];

export { DEVICE_NAME_MAX, TEAM_NAME_MAX };

/**
 * The team service as the screens reach it: loaded on first need only, so a phone in no team
 * never fetches it. `service` is null until it has loaded (and stays null for a non-member
 * asked with `ifMember`).
 */
class TeamAccess {
  service = $state.raw<TeamService | null>(null);
  #loading: Promise<TeamService> | null = null;

  /** Loads the service (the team screen and the join screen need it, member or not). */
  load(): Promise<TeamService> {
    this.#loading ??= loadTeams().then(
      (module) => {
        // Once loaded it runs: the memberships read, each team's document opened (idempotent).
        module.teams.start();
        return (this.service = module.teams);
      },
      (error: unknown) => {
        // The next need tries again (a chunk lost to a network fault, say).
        this.#loading = null;
        platform.log('team service not loaded', error);
        throw error;
      },
    );
    return this.#loading;
  }

  /** The service when this phone is in a team (loaded on the way), else null, loading nothing. */
  async ifMember(): Promise<TeamService | null> {
    if (this.service) return this.service.list.length ? this.service : null;
    if (!hasTeams()) return null;
    try {
      const service = await this.load();
      return service.list.length ? service : null;
    } catch {
      return null;
    }
  }

  /** The teams this phone is in, as the loaded service lists them (none before it has loaded). */
  get list(): readonly TeamMembership[] {
    return this.service?.list ?? [];
  }

  /** The team of a song, once the service is there (null before it has loaded). */
  teamOfSong(songId: number): string | null {
    return this.service?.teamOfSong(songId) ?? null;
  }
}

export const teamAccess = new TeamAccess();

/** True for an answer of the service that says what went wrong. */
export function isFailure(answer: unknown): answer is TeamFailure {
  return typeof answer === 'object' && answer !== null && 'failed' in answer;
}

/** The name this phone last gave itself in a team: a new team or invite starts with it. */
function lastDeviceName(teams: TeamService): string {
  return teams.list.findLast((team) => team.deviceName)?.deviceName ?? '';
}

/** What went wrong, in words a musician understands. */
export function failureText(failure: TeamFailure): string {
  return teamText(`FAIL_${failure.failed}` as TeamTextKey);
}

export function statusText(status: TeamStatus): string {
  return teamText(`STATUS_${status}` as TeamTextKey);
}

/** A question the team screen asks before it does what cannot be taken back. */
export type TeamQuestion =
  | { kind: 'renew'; teamId: string }
  | { kind: 'remove'; teamId: string; deviceId: string; name: string }
  | { kind: 'leave'; teamId: string; name: string };

/**
 * The team screen (`#/team`): the teams this phone is in, with their invite (for the creator),
 * their phones, and the ways out; and a form that creates a team.
 */
export class TeamCtrl {
  teamName = $state('');
  deviceName = $state('');
  busy = $state(false);
  /** What went wrong with the last action, in words; '' for nothing. */
  problem = $state('');
  /** The last thing done, said once ("link copied"); '' for nothing. */
  said = $state('');
  question = $state.raw<TeamQuestion | null>(null);
  /** The phones of each team, as the server last told them (absent: not known yet, or offline). */
  infos = $state.raw<Record<string, TeamInfo>>({});
  /** The team whose invite was just renewed: the screen says so under it. */
  renewed = $state<string | null>(null);
  #gone = false;

  constructor() {
    void teamAccess.load().then(
      (teams) => {
        if (this.#gone) return;
        this.deviceName ||= lastDeviceName(teams);
        for (const team of teams.list) void this.refresh(team.teamId);
      },
      () => {
        if (!this.#gone) this.problem = failureText({ failed: 'network' });
      },
    );
  }

  get teams(): readonly TeamMembership[] {
    return teamAccess.list;
  }

  get ready(): boolean {
    return teamAccess.service !== null;
  }

  status(teamId: string): TeamStatus {
    return teamAccess.service?.status(teamId) ?? 'offline';
  }

  /** The invite link of a team this phone created, else null. */
  inviteLink(teamId: string): string | null {
    return teamAccess.service?.inviteLink(teamId) ?? null;
  }

  /** Asks the server for the team's phones; offline, the list stays as it was. */
  async refresh(teamId: string): Promise<void> {
    const teams = teamAccess.service;
    if (!teams) return;
    const info = await teams.info(teamId);
    if (this.#gone || isFailure(info)) return;
    this.infos = { ...this.infos, [teamId]: info };
  }

  get canCreate(): boolean {
    return !this.busy && this.teamName.trim() !== '' && this.deviceName.trim() !== '';
  }

  /** Creates a team with this phone in it; the form empties once it stands. */
  async create(): Promise<void> {
    if (!this.canCreate) return;
    this.busy = true;
    this.problem = '';
    try {
      const teams = await teamAccess.load();
      const made = await teams.create(this.teamName.trim(), this.deviceName.trim());
      if (this.#gone) return;
      if (isFailure(made)) {
        this.problem = failureText(made);
        return;
      }
      this.teamName = '';
      void this.refresh(made.teamId);
    } catch {
      this.problem = failureText({ failed: 'network' });
    } finally {
      this.busy = false;
    }
  }

  /** Copies a team's invite link; where copying is refused, the field shows it to copy by hand. */
  async copyInvite(teamId: string): Promise<void> {
    const link = this.inviteLink(teamId);
    if (!link) return;
    try {
      await navigator.clipboard.writeText(link);
      this.said = teamText('LINK_COPIED');
    } catch (error) {
      platform.log('team: invite not copied', error);
    }
  }

  /** True where the phone can hand the link to another app (a messenger, mail). */
  get canShare(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }

  async shareInvite(teamId: string, name: string): Promise<void> {
    const url = this.inviteLink(teamId);
    if (!url || !this.canShare) return;
    try {
      await navigator.share({ title: name, url });
    } catch (error) {
      // The player closed the share sheet: nothing to say.
      platform.log('team: invite not shared', error);
    }
  }

  ask(question: TeamQuestion): void {
    this.problem = '';
    this.said = '';
    this.question = question;
  }

  cancel(): void {
    this.question = null;
  }

  /** Does what the question asked, now that the player has confirmed it. */
  async confirm(): Promise<void> {
    const question = this.question;
    const teams = teamAccess.service;
    this.question = null;
    if (!question || !teams) return;
    this.busy = true;
    try {
      if (question.kind === 'renew') {
        const renewed = await teams.renewInvite(question.teamId);
        if (isFailure(renewed)) this.problem = failureText(renewed);
        else this.renewed = question.teamId;
      } else if (question.kind === 'remove') {
        const removed = await teams.removeDevice(question.teamId, question.deviceId);
        if (isFailure(removed)) this.problem = failureText(removed);
        else await this.refresh(question.teamId);
      } else {
        // The phone forgets the team either way; a server that cannot be told is told nothing.
        await teams.leave(question.teamId);
        const { [question.teamId]: _left, ...rest } = this.infos;
        this.infos = rest;
      }
    } finally {
      this.busy = false;
    }
  }

  destroy(): void {
    this.#gone = true;
  }
}

/** The join screen (`#/team/join/:invite`): the invite shown, this phone's name asked, the team joined. */
export class JoinCtrl {
  readonly invite: string;
  deviceName = $state('');
  busy = $state(false);
  problem = $state('');
  /** The team of the invite when this phone is in it already (or has just joined it). */
  member = $state.raw<TeamMembership | null>(null);
  /** False once the invite is known to be no invite at all (cut short, mistyped). */
  whole = $state(true);
  #gone = false;

  constructor(invite: string) {
    this.invite = invite;
    void teamAccess.load().then(
      (teams) => {
        if (this.#gone) return;
        const parsed = teams.parseInvite(invite);
        if (!parsed) {
          this.whole = false;
          this.problem = failureText({ failed: 'invite' });
          return;
        }
        // A phone removed from the team may join it again with a new invite.
        this.member = teams.list.find((team) => team.teamId === parsed.teamId && !team.removed) ?? null;
        this.deviceName ||= lastDeviceName(teams);
      },
      () => {
        if (!this.#gone) this.problem = failureText({ failed: 'network' });
      },
    );
  }

  get canJoin(): boolean {
    return this.whole && !this.busy && !this.member && this.deviceName.trim() !== '';
  }

  /** Joins the team; once in, the team screen shows it in place of the invite. */
  async join(): Promise<void> {
    if (!this.canJoin) return;
    this.busy = true;
    this.problem = '';
    try {
      const teams = await teamAccess.load();
      const joined = await teams.join(this.invite, this.deviceName.trim());
      if (this.#gone) return;
      if (isFailure(joined)) {
        this.problem = failureText(joined);
        return;
      }
      this.member = joined;
      // The invite's address stays out of history: back from the team leads where the player came from.
      router.redirect('/team');
    } catch {
      this.problem = failureText({ failed: 'network' });
    } finally {
      this.busy = false;
    }
  }

  openTeam(): void {
    router.redirect('/team');
  }

  destroy(): void {
    this.#gone = true;
  }
}
