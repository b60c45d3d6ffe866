import { platform } from '../services/platform';
import { Song } from '../services/song';
import { SongListCtrl, type SongListOptions } from './songListCtrl.svelte';

/** How long a burst of changes (a team's songs arriving one after another) is let settle. */
export const SONGS_SETTLE_MS = 250;

/**
 * A song list or search that follows the own songs while it is open: a song imported, edited or
 * removed, here or on a teammate's phone, shows without leaving the page. Each change makes a
 * new visit of the page (the catalogue is read once per visit), with the text typed and the
 * place scrolled to carried over.
 */
export class LiveSongList {
  ctrl: SongListCtrl = $state.raw(null!);
  readonly #options: Omit<SongListOptions, 'carry'>;
  readonly #stop: () => void;
  #timer: unknown = null;

  constructor(options: Omit<SongListOptions, 'carry'>) {
    this.#options = options;
    this.ctrl = new SongListCtrl(options);
    this.#stop = Song.onOwnSongs(() => {
      if (this.#timer !== null) return;
      this.#timer = platform.setTimeout(() => {
        this.#timer = null;
        this.#renew();
      }, SONGS_SETTLE_MS);
    });
  }

  #renew(): void {
    const old = this.ctrl;
    const carry = old.carried();
    old.destroy();
    this.ctrl = new SongListCtrl({ ...this.#options, carry });
  }

  destroy(): void {
    this.#stop();
    if (this.#timer !== null) platform.clearTimeout(this.#timer);
    this.#timer = null;
    this.ctrl.destroy();
  }
}
