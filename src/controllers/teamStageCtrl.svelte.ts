import { router } from '../services/router.svelte';
import type { TeamStage } from '../services/team/teams.svelte';
import { setPlayPath } from './setPlay.svelte';
import { teamAccess } from './teamCtrl.svelte';

/** Where a follower was sent by the leader's last move, and the section to show once there. */
let sent: { path: string; section: number | null } | null = null;
/** The last song of a team set shown: a step from it to the next visit is a step within the set. */
let lastShown: { playlistId: number; visit: number } | null = null;

/** How a follower arrived at a song of the team set. */
export type Arrival = 'sent' | 'own-step' | 'entered';

/**
 * sent: the leader's move brought it here; own-step: the player moved through the set alone
 * (next, previous, a swipe), which steps out of following; entered: the set was opened from
 * elsewhere, and a follower goes to where the leader is.
 */
export function arrivalOf(
  path: string,
  wasSent: string | null,
  previous: { playlistId: number; visit: number } | null,
  now: { playlistId: number; visit: number },
): Arrival {
  if (wasSent === path) return 'sent';
  return previous?.playlistId === now.playlistId && previous.visit === now.visit - 1 ? 'own-step' : 'entered';
}

/**
 * The stage of a team set, on one of its songs: who leads, this phone's part, the leader's
 * moves told (`moveTo`) or followed (routed to the song, the section shown).
 */
export class TeamStageCtrl {
  stage = $state.raw<TeamStage | null>(null);
  teamName = $state('');
  /** The section the leader asked to show on this song (index among its verses), or null. */
  section = $state<number | null>(null);
  /** Grows with every section asked, so the same section asked twice is shown twice. */
  sectionAsk = $state(0);
  readonly playlistId: number | null;
  readonly position: number;
  #setId = '';
  #unlisten: (() => void) | null = null;
  #gone = false;

  constructor(playlistId: number | null, position: number) {
    this.playlistId = playlistId;
    this.position = position;
    if (playlistId === null) return;
    const path = setPlayPath(playlistId, position);
    const now = { playlistId, visit: router.current?.visit ?? 0 };
    const arrival = arrivalOf(path, sent?.path ?? null, lastShown, now);
    const sentSection = sent?.path === path ? sent.section : null;
    sent = null;
    lastShown = now;
    void teamAccess.ifMember().then((teams) => {
      const of = teams?.teamOfPlaylist(playlistId);
      if (this.#gone || !teams || !of) return;
      this.#setId = of.setId;
      this.teamName = teams.list.find((team) => team.teamId === of.teamId)?.name ?? '';
      const stage = teams.stage(of.teamId);
      this.stage = stage;
      this.#unlisten = stage.onMove((at) => this.#follow(at));
      if (stage.leading) this.#tell(null);
      else if (stage.following) {
        if (arrival === 'sent') this.#show(sentSection);
        else if (arrival === 'own-step') stage.stepOut();
        else {
          // Opened from elsewhere: out and back in, which goes to where the leader is now.
          stage.stepOut();
          stage.backIn();
        }
      }
    });
  }

  /** This phone takes the lead (from whoever had it) and tells where it is. */
  lead(): void {
    this.stage?.lead();
    this.#tell(null);
  }

  stopLeading(): void {
    this.stage?.stopLeading();
  }

  /** A follower who looked around goes back to where the leader is. */
  backIn(): void {
    this.stage?.backIn();
  }

  /** The player scrolled or swiped on its own: a follower steps out. */
  lookedAround(): void {
    if (this.stage?.following) this.stage.stepOut();
  }

  /** The leader tapped a section's name: the others are shown its start. */
  tappedSection(index: number): void {
    if (this.stage?.leading) this.#tell(index);
  }

  #tell(section: number | null): void {
    if (this.playlistId === null || !this.#setId) return;
    this.stage?.moveTo({ setId: this.#setId, position: this.position, section });
  }

  #follow(at: { playlistId: number; position: number; section: number | null }): void {
    if (this.#gone || !this.stage?.following) return;
    if (at.playlistId === this.playlistId && at.position === this.position) {
      // Here already: a section is shown; the song's own start is not forced on a player mid-song.
      if (at.section !== null) this.#show(at.section);
      return;
    }
    const path = setPlayPath(at.playlistId, at.position);
    sent = { path, section: at.section };
    // In place of this song, as a move through the set is.
    router.redirect(path);
  }

  #show(section: number | null): void {
    this.section = section;
    this.sectionAsk++;
  }

  destroy(): void {
    this.#gone = true;
    this.#unlisten?.();
    this.#unlisten = null;
  }
}
