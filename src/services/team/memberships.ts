import * as v from 'valibot';
import { SECRET_PATTERN, TEAM_ID_PATTERN } from '../../api/teamApi';
import { platform } from '../platform';
import { getData, writeData, type WriteOutcome } from '../store';
import { TEAMS_KEY } from './teamEntry';

/** A phone's place in one team, as kept under "teams". */
export interface TeamMembership {
  teamId: string;
  name: string;
  deviceId: string;
  token: string;
  /** The team server's base address ('' = the app's own update server). */
  server: string;
  creator: boolean;
  /** The creator's current invite secret. */
  invite?: string;
  joinedAt: number;
  /** The name this phone gave itself in the team (shown to the others on stage). */
  deviceName?: string;
  /** The server said this phone is no longer in the team (removed by the creator). */
  removed?: boolean;
}

const id = v.pipe(v.string(), v.regex(TEAM_ID_PATTERN));
const secret = v.pipe(v.string(), v.regex(SECRET_PATTERN));

const MembershipSchema = v.object({
  teamId: id,
  name: v.string(),
  deviceId: id,
  token: secret,
  server: v.string(),
  creator: v.boolean(),
  invite: v.optional(secret),
  joinedAt: v.number(),
  deviceName: v.optional(v.string()),
  removed: v.optional(v.boolean()),
});

/** The stored memberships; an entry that is not one is skipped (and logged), never a crash. */
export function readMemberships(): TeamMembership[] {
  const stored = getData<unknown>(TEAMS_KEY);
  if (stored === null) return [];
  if (!Array.isArray(stored)) {
    platform.log('teams: stored "teams" is not a list, ignored');
    return [];
  }
  const list: TeamMembership[] = [];
  for (const entry of stored) {
    const read = v.safeParse(MembershipSchema, entry);
    if (!read.success) platform.log('teams: a stored membership is malformed, skipped');
    else if (list.some((m) => m.teamId === read.output.teamId))
      platform.log('teams: a stored membership repeats a team, skipped');
    else list.push(read.output);
  }
  return list;
}

export function writeMemberships(list: readonly TeamMembership[]): WriteOutcome {
  return writeData(TEAMS_KEY, list);
}
