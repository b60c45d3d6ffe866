import * as v from 'valibot';
import { platform } from '../platform';
import { getData, writeData } from '../store';

/**
 * The store key of which local playlists mirror which team sets: { "<playlistId>": { teamId,
 * setId } }. Kept beside "playlists", never inside it: that record's shape is shared with older
 * versions and with the playlist files.
 */
export const TEAM_SETS_KEY = 'teamSets';

export interface TeamSetLink {
  teamId: string;
  setId: string;
}

const LinkSchema = v.object({ teamId: v.string(), setId: v.string() });

/** The links; an entry that is not one is skipped. */
export function readTeamSets(): Map<number, TeamSetLink> {
  const stored = getData<unknown>(TEAM_SETS_KEY);
  const links = new Map<number, TeamSetLink>();
  if (stored === null) return links;
  if (typeof stored !== 'object' || Array.isArray(stored)) {
    platform.log('teams: stored "teamSets" is not a table, ignored');
    return links;
  }
  for (const [key, value] of Object.entries(stored)) {
    const read = v.safeParse(LinkSchema, value);
    if (/^\d+$/.test(key) && read.success)
      links.set(Number(key), { teamId: read.output.teamId, setId: read.output.setId });
  }
  return links;
}

export function writeTeamSets(links: ReadonlyMap<number, TeamSetLink>): boolean {
  const table: Record<string, TeamSetLink> = {};
  for (const [playlistId, link] of links) table[playlistId] = link;
  return writeData(TEAM_SETS_KEY, table) === 'written';
}
