import { untrack } from 'svelte';
import { go, router } from '../services/router.svelte';
import { platform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { SetKeys, setSteps } from '../services/setKeys';
import { SetShifts } from '../services/setShifts';
import { stepIsPersonal } from '../services/team/setKeyRule';
import { SetNotes } from '../services/setNotes';
import { Song } from '../services/song';
import { readId } from '../services/ids';
import type { SongRecord } from '../api/records';
import { prepareSong } from './songDetailCtrl.svelte';
import { preparedSongs } from './preparedSongs';
import type { SetTextKey } from '../translations/setTexts';
import type { KeepAwake } from '../services/wakeLock';
import { songKeysOf } from './songKeys';

/** A song of a playlist played as a set: the playlist's id and the song's place, from 1. */
export const SET_PLAY_ROUTE = '/playlist/:id/:position';

/** How long the set's own short messages stay ("this is the last song"). */
export const SET_MESSAGE_MS = 2500;

/** The path of the song at a place of a set (places from 1). setPlayPath(2, 3) === '/playlist/2/3' */
export function setPlayPath(playlistId: number, position: number): string {
  return `/playlist/${playlistId}/${position}`;
}

/** What the song screen starts with in a set, beside the seed's preferences. */
export interface SongStart {
  /** Steps from the song's own key: the set's key for this song. */
  steps: number;
  /** Night mode carried from the song before (null: neither chosen, the stored one applies). */
  nightMode?: boolean | null;
  /** The text size carried from the song before. */
  fontSize?: number | null;
  /** Full screen carried from the song before. */
  fullScreen?: boolean;
  /** The display's keep-awake, held on from the song before. */
  wake?: KeepAwake;
}

/**
 * A song document longer than this is not prepared ahead: reading and rendering it is one long
 * task, which would stall the song on screen (its auto-scroll) while it plays.
 */
export const PREPARE_MAX_LENGTH = 200_000;

/** How long after a song of a set is shown its next song is prepared, where the page has no idle time to offer. */
export const PREPARE_DELAY_MS = 300;

type IdleWindow = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fn` once the page is idle; the returned function cancels it. */
function whenIdle(fn: () => void): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(fn, { timeout: 2000 });
    return () => idle.cancelIdleCallback?.(id);
  }
  const id = platform.setTimeout(fn, PREPARE_DELAY_MS);
  return () => platform.clearTimeout(id);
}

/** What a set carries from song to song once the player has chosen it on one of them. */
interface Carried {
  playlistId: number;
  nightMode: boolean | null;
  fontSize: number | null;
  fullScreen: boolean;
}

/** The set being played; dropped when a set starts from its page, so each time starts afresh. */
let carried: Carried | null = null;

/** A set starts from its page: the seed's preferences give its start again. */
export function startSet(): void {
  carried = null;
}

/** The song screen's state the set follows: the running count and what is carried. */
export interface SongScreenState {
  runningCount: number;
  nightMode: boolean;
  /** Day colours chosen on the screen (else the style's own day colours). */
  circleMirrored: boolean;
  fontSize: number | null;
  isFullScreen: boolean;
}

/**
 * One song of a set (route "/playlist/:id/:position"): its place, the moves to the songs
 * around it, the set's key for it and what the set carries. The steps go to the set's keys,
 * so the song opens in that key next time from this set, and only from this set.
 */
export class SetPlay {
  readonly playlistId: number | null;
  /** The place of the song in the set, from 1. */
  readonly position: number;
  /** The song at that place, or null (no such place, or a song the catalogue no longer has). */
  readonly song: SongRecord | null;
  /** The set's note for the song ('' for none), shown above its text; written on the set's page. */
  readonly note: string;
  /** A short message of the set, or null. */
  message = $state<SetTextKey | null>(null);
  #messageTimer: unknown = null;
  #cancelPreparing: (() => void) | null = null;
  /** Told the markup of the next song once it is rendered ahead: the screen may parse it too. */
  onPrepared: ((verses: string) => void) | null = null;

  constructor(playlistParam: unknown, positionParam: unknown) {
    const playlist = Playlist.get({ id: playlistParam });
    this.playlistId = playlist?.id ?? null;
    this.position = readId(positionParam) ?? 0;
    const songId = playlist?.song[this.position - 1];
    this.song = songId === undefined ? null : Song.get({ id: songId });
    this.note = playlist && this.song ? SetNotes.note(playlist.id, this.song.id) : '';
    if (!playlist) {
      router.historyBack();
    } else if (!this.song) {
      // No song at that place any more (the set changed): its page shows instead.
      router.redirect('/playlist/' + playlist.id);
    } else {
      // While this song plays, the next one is rendered, so "next" only has to show it.
      this.#cancelPreparing = whenIdle(() => {
        this.#cancelPreparing = null;
        this.prepareNext();
      });
    }
  }

  /** Renders the next song of the set ahead, in the set's key for it, as its screen will. */
  prepareNext(): void {
    const next = this.nextSong;
    if (this.playlistId === null || !next || next.chords.length > PREPARE_MAX_LENGTH) return;
    const steps = this.#stepsOf(this.playlistId, next.id);
    const rendered = prepareSong(next, steps, this);
    // Its keys, which the top bar and the capo line name, are read from its document once.
    songKeysOf(next, steps);
    platform.log('set: next song prepared', next.id);
    if (rendered) this.onPrepared?.(rendered.verses);
  }

  /** The songs of the set, the live list. */
  get songIds(): readonly number[] {
    return this.playlistId === null ? [] : Playlist.getListOfSongs(this.playlistId);
  }

  /** The number of songs of the set. */
  get count(): number {
    return this.songIds.length;
  }

  /** The place of the nearest playable song in that direction, or null at the set's end. */
  #neighbour(direction: 1 | -1): number | null {
    const ids = this.songIds;
    for (let at = this.position - 1 + direction; at >= 0 && at < ids.length; at += direction)
      if (Song.get({ id: ids[at] })) return at + 1;
    return null;
  }

  /** The song the next move leads to, or null after the last. */
  get nextSong(): SongRecord | null {
    const at = this.#neighbour(1);
    return at === null ? null : Song.get({ id: this.songIds[at - 1] });
  }

  get hasPrevious(): boolean {
    return this.#neighbour(-1) !== null;
  }

  /** The next song of the set; after the last nothing moves, and the set says so. */
  next = (): void => this.#move(1, 'LAST_SONG');

  /** The song before; before the first nothing moves, and the set says so. */
  previous = (): void => this.#move(-1, 'FIRST_SONG');

  #move(direction: 1 | -1, atEnd: SetTextKey): void {
    const at = this.#neighbour(direction);
    if (at === null || this.playlistId === null) {
      this.#say(atEnd);
      return;
    }
    // In place of this song, so back from any song of the set leads to the set's page.
    router.redirect(setPlayPath(this.playlistId, at));
  }

  #say(key: SetTextKey): void {
    if (this.#messageTimer !== null) platform.clearTimeout(this.#messageTimer);
    this.message = key;
    this.#messageTimer = platform.setTimeout(() => {
      this.#messageTimer = null;
      this.message = null;
    }, SET_MESSAGE_MS);
  }

  /** What the song screen starts with: the set's key for the song, and what the set carries. */
  start(): SongStart {
    const steps = this.playlistId !== null && this.song ? this.#stepsOf(this.playlistId, this.song.id) : 0;
    if (!carried || carried.playlistId !== this.playlistId) return { steps };
    return {
      steps,
      nightMode: carried.nightMode,
      fontSize: carried.fontSize,
      fullScreen: carried.fullScreen,
    };
  }

  /** The steps the song plays in: the set's key, and in a team's set the player's own steps on top. */
  #stepsOf(playlistId: number, songId: number): number {
    const own = stepIsPersonal(playlistId) ? SetShifts.steps(playlistId, songId) : 0;
    return setSteps(SetKeys.steps(playlistId, songId) + own);
  }

  /** Back leads to the set's page: the songs of a set share one history entry. */
  installBack(): void {
    const id = this.playlistId;
    if (id === null) return;
    router.setBack(() => {
      if (router.historyDepth > 0) router.historyBack();
      else go('/playlist/' + id);
    });
  }

  /**
   * Follows the song screen: its steps become the set's key for the song, the rest is carried.
   * Called from an effect, which must follow the screen's state only: the write and the notice
   * of a refused write are kept out of what it tracks.
   */
  follow(state: SongScreenState): void {
    if (this.playlistId === null || !this.song) return;
    const { playlistId, song } = this;
    untrack(() => {
      // In a team's set the leader's steps are the band's key; any other phone's are its own.
      if (stepIsPersonal(playlistId)) {
        const own = state.runningCount - SetKeys.steps(playlistId, song.id);
        SetShifts.setSteps(playlistId, song.id, own);
      } else SetKeys.setSteps(playlistId, song.id, state.runningCount);
    });
    carried = {
      playlistId: this.playlistId,
      nightMode: state.nightMode ? true : state.circleMirrored ? false : null,
      fontSize: state.fontSize,
      fullScreen: state.isFullScreen,
    };
  }

  /**
   * The pedal keys of a set, given where the song text stands: ArrowRight and ArrowLeft move
   * through the set, PageDown at the end and PageUp at the top too. True when the key was taken.
   */
  onKey(key: string, at: { top: boolean; end: boolean }): boolean {
    if (key === 'ArrowRight' || (key === 'PageDown' && at.end)) this.next();
    else if (key === 'ArrowLeft' || (key === 'PageUp' && at.top)) this.previous();
    else return false;
    return true;
  }

  /** The screen is taken down. */
  destroy(): void {
    if (this.#messageTimer !== null) platform.clearTimeout(this.#messageTimer);
    this.#messageTimer = null;
    this.#cancelPreparing?.();
    this.#cancelPreparing = null;
    // The next screen, when it is this set's next song, takes the prepared song in this turn;
    // left to itself once the set is left, it goes.
    platform.setTimeout(() => preparedSongs.drop(this), 0);
  }
}
