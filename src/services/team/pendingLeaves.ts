import * as v from 'valibot';
import { SECRET_PATTERN, TEAM_ID_PATTERN } from '../../api/teamApi';
import { platform } from '../platform';
import { getData, writeData } from '../store';

import { TEAM_LEAVES_KEY } from './teamEntry';

export interface PendingLeave {
  teamId: string;
  deviceId: string;
  token: string;
  /** The team server's base address ('' = the app's own update server). */
  server: string;
}

const LeaveSchema = v.object({
  teamId: v.pipe(v.string(), v.regex(TEAM_ID_PATTERN)),
  deviceId: v.pipe(v.string(), v.regex(TEAM_ID_PATTERN)),
  token: v.pipe(v.string(), v.regex(SECRET_PATTERN)),
  server: v.string(),
});

/** The leaves still to tell; a stored entry that is not one is dropped. */
export function readPendingLeaves(): PendingLeave[] {
  const stored = getData<unknown>(TEAM_LEAVES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry) => {
    const read = v.safeParse(LeaveSchema, entry);
    if (!read.success) platform.log('teams: a stored leave is malformed, dropped');
    return read.success ? [read.output] : [];
  });
}

export function writePendingLeaves(list: readonly PendingLeave[]): void {
  writeData(TEAM_LEAVES_KEY, list);
}
