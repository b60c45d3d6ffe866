import * as v from 'valibot';
import type { Awareness } from 'y-protocols/awareness';

/**
 * The stage of one team: who leads and where the leader is, carried on the presence (Yjs
 * awareness) the phones share. Each phone's state is `{ user: { deviceId, name }, lead? }`; of
 * the states that lead, the one with the newest `since` leads, so taking the lead is one write
 * and the old leader sees it passed. A follower hears each new move of the leader while it
 * follows; when the leader's state goes (its phone dropped), the followers stay where they are.
 */

export interface StageUser {
  deviceId: string;
  name: string;
}

export interface LeadState {
  since: number;
  setId: string;
  position: number;
  section: number | null;
  seq: number;
}

export interface StagePlace {
  setId: string;
  position: number;
  section: number | null;
}

export interface StageMove {
  playlistId: number;
  position: number;
  section: number | null;
}

const UserSchema = v.object({ deviceId: v.string(), name: v.string() });
const LeadSchema = v.object({
  since: v.number(),
  setId: v.string(),
  position: v.pipe(v.number(), v.integer()),
  section: v.nullable(v.pipe(v.number(), v.integer())),
  seq: v.pipe(v.number(), v.integer()),
});
const LeadingStateSchema = v.object({ user: UserSchema, lead: LeadSchema });

export interface StageOptions {
  now: () => number;
  /** The local playlist that mirrors a team set, or null. */
  playlistOf: (setId: string) => number | null;
}

export class Stage {
  readonly #awareness: Awareness;
  readonly #user: StageUser;
  readonly #options: StageOptions;
  #leaderClient: number | null = null;
  #leader: (StageUser & { lead: LeadState }) | null = null;
  #leaderLost = false;
  #steppedOut = false;
  #heard: string | null = null;
  readonly #moveListeners = new Set<(move: StageMove) => void>();
  readonly #changeListeners = new Set<() => void>();

  constructor(awareness: Awareness, user: StageUser, options: StageOptions) {
    this.#awareness = awareness;
    this.#user = user;
    this.#options = options;
    awareness.setLocalState({ user });
    awareness.on('change', this.#onChange);
    this.#read();
  }

  get leader(): StageUser | null {
    return this.#leader ? { deviceId: this.#leader.deviceId, name: this.#leader.name } : null;
  }

  get leading(): boolean {
    return this.#leaderClient !== null && this.#leaderClient === this.#awareness.clientID;
  }

  get following(): boolean {
    return this.#leader !== null && !this.leading && !this.#steppedOut;
  }

  get leaderLost(): boolean {
    return this.#leaderLost;
  }

  /** Takes the lead: newer than any lead this phone knows of, at the place the old leader was. */
  lead(): void {
    if (this.leading) return;
    let newest = 0;
    for (const state of this.#awareness.getStates().values())
      if (v.is(LeadingStateSchema, state)) newest = Math.max(newest, state.lead.since);
    const place = this.#leader?.lead ?? { setId: '', position: 1, section: null, seq: 0 };
    const since = Math.max(this.#options.now(), newest + 1);
    this.#steppedOut = false;
    this.#awareness.setLocalState({ user: this.#user, lead: { ...place, since, seq: 0 } });
  }

  stopLeading(): void {
    if (this.#ownLead()) this.#awareness.setLocalState({ user: this.#user });
  }

  stepOut(): void {
    if (!this.following) return;
    this.#steppedOut = true;
    this.#changed();
  }

  /** Back to following: goes at once to where the leader is now. */
  backIn(): void {
    if (!this.#steppedOut) return;
    this.#steppedOut = false;
    this.#changed();
    if (this.#leader) this.#tell(this.#leader.lead);
  }

  /** The leader tells where it is; a phone that does not lead says nothing. */
  moveTo(at: StagePlace): void {
    const own = this.#ownLead();
    if (!own || !this.leading) return;
    this.#awareness.setLocalState({
      user: this.#user,
      lead: { ...own, setId: at.setId, position: at.position, section: at.section, seq: own.seq + 1 },
    });
  }

  onMove(listener: (move: StageMove) => void): () => void {
    this.#moveListeners.add(listener);
    return () => this.#moveListeners.delete(listener);
  }

  /** Hears every change of `leader`, `leading`, `following` and `leaderLost`. */
  onChange(listener: () => void): () => void {
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  destroy(): void {
    this.#awareness.off('change', this.#onChange);
    this.#moveListeners.clear();
    this.#changeListeners.clear();
  }

  #ownLead(): LeadState | null {
    const state = this.#awareness.getLocalState();
    return v.is(LeadingStateSchema, state) ? state.lead : null;
  }

  #onChange = (): void => this.#read();

  #read(): void {
    let best: { client: number; user: StageUser; lead: LeadState } | null = null;
    for (const [client, state] of this.#awareness.getStates()) {
      if (!v.is(LeadingStateSchema, state)) continue;
      const { since } = state.lead;
      if (!best || since > best.lead.since || (since === best.lead.since && client > best.client))
        best = { client, user: state.user, lead: state.lead };
    }
    const was = this.#leaderClient;
    const wasLeading = this.leading;
    if (best) {
      this.#leaderLost = false;
    } else if (was !== null && !this.#awareness.getStates().has(was)) {
      this.#leaderLost = true; // its phone dropped; a leader who stopped leaves nobody lost
    } else if (was !== null) {
      this.#leaderLost = false;
    }
    this.#leaderClient = best?.client ?? null;
    this.#leader = best ? { ...best.user, lead: best.lead } : null;
    if (wasLeading && !this.leading) {
      this.#steppedOut = false;
      // Passed to another phone: this one's lead is old news.
      if (this.#ownLead()) this.#awareness.setLocalState({ user: this.#user });
    }
    this.#changed();
    if (best && this.following) {
      const heard = `${best.client}:${best.lead.since}:${best.lead.seq}`;
      if (heard !== this.#heard) {
        this.#heard = heard;
        this.#tell(best.lead);
      }
    }
  }

  #tell(lead: LeadState): void {
    const playlistId = lead.setId ? this.#options.playlistOf(lead.setId) : null;
    if (playlistId === null) return;
    const move = { playlistId, position: lead.position, section: lead.section };
    for (const listener of this.#moveListeners) listener(move);
  }

  #changed(): void {
    for (const listener of this.#changeListeners) listener();
  }
}
