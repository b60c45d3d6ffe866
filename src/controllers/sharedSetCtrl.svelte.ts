import { go, router } from '../services/router.svelte';
import { Playlist } from '../services/playlist.svelte';
import { SetKeys } from '../services/setKeys';
import { readSetLink, type SetLink } from '../services/setLink';
import { Song } from '../services/song';
import type { SongRecord } from '../api/records';
import { setText } from '../translations/setTexts';
import { songKeyOf } from './songKey';

/** A song of a shared set that this songbook has. */
export interface SharedRow {
  song: SongRecord;
  steps: number;
  /** Its own key, and the set's key when that differs (label markup from our renderer). */
  key: string | null;
  setKey: string | null;
}

/**
 * A set that came as a link ("/set?name=…&songs=…"): shown with what this songbook has of it,
 * and kept as a new playlist only when the player confirms. Ids the catalogue does not have
 * are listed and left out; nothing of the link is ever stored as a song.
 */
export class SharedSetCtrl {
  readonly link: SetLink;
  readonly rows: SharedRow[];
  /** The ids of the link that no song has, and the parts that name no id. */
  readonly unknown: string[];
  /** The id of the playlist made, once confirmed. */
  added = $state<number | null>(null);

  constructor(query: string) {
    this.link = readSetLink(query);
    this.rows = [];
    const missing: string[] = [];
    for (const { id, steps } of this.link.entries) {
      const song = Song.get({ id });
      if (!song) {
        missing.push(String(id));
        continue;
      }
      this.rows.push({
        song,
        steps,
        key: songKeyOf(song),
        setKey: steps === 0 ? null : songKeyOf(song, steps),
      });
    }
    this.unknown = [...missing, ...this.link.unreadable];
    router.setBack(() => go('/home'));
  }

  /** The name the new playlist takes: the link's, or a plain one when it has none. */
  get name(): string {
    return this.link.name || setText('SHARED_DEFAULT_NAME');
  }

  /** Keeps the set as a new playlist with its keys, and shows it in place of this screen. */
  confirm(): void {
    if (this.rows.length === 0 || this.added !== null) return;
    const id = Playlist.addFullPlaylist({ name: this.name, song: this.rows.map((row) => row.song.id) });
    if (id === null) return; // the store refused: the shell has said why
    this.added = id;
    SetKeys.newSet(
      id,
      this.rows.map((row) => [row.song.id, row.steps] as const),
    );
    router.redirect('/playlist/' + id);
  }

  /** Leaves the link unkept. */
  cancel(): void {
    go('/home');
  }
}
