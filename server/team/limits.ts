// The limits a team and a connection live within, and the counts the server takes of an update
// before it is applied: how many songs and sets it would add.
import * as Y from 'yjs';
import { TEAM_LIMITS } from '../../src/api/teamApi.js';

export type TeamLimits = { -readonly [K in keyof typeof TEAM_LIMITS]: number };

export function teamLimits(given: Partial<TeamLimits> = {}): TeamLimits {
  return { ...TEAM_LIMITS, ...given };
}

/** An update read as its parts, or null when it is no Yjs update. */
export function readUpdate(update: Uint8Array): ReturnType<typeof Y.decodeUpdate> | null {
  try {
    return Y.decodeUpdate(update);
  } catch {
    return null;
  }
}

/** True when the update carries neither new content nor deletions (a sync answer with nothing new). */
export function isEmptyUpdate(parts: ReturnType<typeof Y.decodeUpdate>): boolean {
  return parts.structs.length === 0 && parts.ds.clients.size === 0;
}

/**
 * How many keys the update adds to the top-level map `root` that `map` does not hold yet. The
 * first entry of a key carries its parent's name (an entry that replaces one names the entry it
 * follows instead), so counting those is counting new keys; an entry that only comes with a later
 * update counts here too, which errs on the safe side.
 */
export function addedKeys(
  parts: ReturnType<typeof Y.decodeUpdate>,
  root: string,
  map: Y.Map<unknown>,
): number {
  const keys = new Set<string>();
  for (const struct of parts.structs) {
    if (!(struct instanceof Y.Item)) continue;
    const key = struct.parentSub;
    if ((struct.parent as unknown) === root && key !== null && !map.has(key)) keys.add(key);
  }
  return keys.size;
}

/** Frames of one connection counted per window: true once it sends more than the limit allows. */
export class FloodCounter {
  private start = 0;
  private count = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one frame; true when the window now holds too many. */
  over(now = Date.now()): boolean {
    if (now - this.start >= this.windowMs) {
      this.start = now;
      this.count = 0;
    }
    return ++this.count > this.max;
  }
}
