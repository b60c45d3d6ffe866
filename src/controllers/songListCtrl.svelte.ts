/* eslint-disable svelte/prefer-svelte-reactivity -- the groups and lookups are built once per visit and never change */
import { SvelteSet } from 'svelte/reactivity';
import { go } from '../services/router.svelte';
import { platform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import type { PlaylistRecord, SongRecord } from '../api/records';

/** The three pages one `SongListCtrl` serves. */
export type SongListPage = 'song-list' | 'search' | 'makingPlaylist';

/** One line of a shown list: a group heading or a song row. Made once per visit, so a keyed list keeps its rows. */
export type ListItem =
  { kind: 'heading'; key: string; uid: string } | { kind: 'song'; song: SongRecord; uid: string };

/** Height of a heading line and of a song row, in em of the list's text. */
export const HEADING_EM = 2.5;
export const ROW_EM = 4.4;

/** A field of a record written as text; null (and undefined) give null, which matches nothing. */
function fieldText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return null;
    }
  }
  return String(value);
}

const nameOf = (song: SongRecord): string =>
  typeof song.name === 'string' ? song.name : String(song.name ?? '');

/**
 * The group key: the first character of the name exactly as written, case and accents kept.
 * groupKey({ name: 'Šťastie' }) === 'Š'; a name starting with an astral character keeps it whole.
 */
export function groupKey(song: SongRecord): string {
  const first = nameOf(song).codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** Orders group keys by character code: "A" < "Z" < "a" < "Š"; the empty key (no name) first. */
function compareKeys(a: string, b: string): number {
  return (a.codePointAt(0) ?? -1) - (b.codePointAt(0) ?? -1);
}

/** The songs grouped by their key, groups in ascending key order, each group in catalogue order. */
export function groupSongs(data: readonly SongRecord[]): Map<string, SongRecord[]> {
  const groups = new Map<string, SongRecord[]>();
  for (const song of data) {
    const key = groupKey(song);
    const group = groups.get(key);
    if (group) group.push(song);
    else groups.set(key, [song]);
  }
  return new Map([...groups.entries()].sort(([a], [b]) => compareKeys(a, b)));
}

/** Lower-cased names compared code unit by code unit; equal names keep catalogue order (the sort is stable). */
export function byName(songs: readonly SongRecord[]): SongRecord[] {
  const lower = new Map(songs.map((song) => [song, nameOf(song).toLowerCase()]));
  return [...songs].sort((a, b) => {
    const x = lower.get(a)!;
    const y = lower.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Every field of the record written as text and lower-cased, joined by a character nobody
 * types, so that no match spans two fields. Numbers are their digits; null fields are left out.
 */
export function searchTextOf(song: SongRecord): string {
  const parts: string[] = [];
  for (const value of Object.values(song)) {
    const text = fieldText(value);
    if (text !== null) parts.push(text.toLowerCase());
  }
  return parts.join('\u0000');
}

type SongItem = Extract<ListItem, { kind: 'song' }>;

interface Entry {
  item: SongItem;
  /** The lower-cased name, for the name filter. */
  name: string;
}

type Searchable = { item: SongItem; text: string }[];

interface Group {
  heading: Extract<ListItem, { kind: 'heading' }>;
  /** Ordered for the page: by name on the song list, catalogue order on the composition page. */
  entries: Entry[];
}

export interface SongListOptions {
  page: SongListPage;
  /** The route's id (composition page); read as a playlist id. */
  id?: unknown;
}

/**
 * One visit of the song list, search or composition page. The catalogue is read once and the
 * groups, orders and lower-cased texts are prepared once at entry, so that a keystroke only
 * filters; only the typed texts, the marks and the menu are reactive.
 */
export class SongListCtrl {
  readonly page: SongListPage;
  /** The field by which the search page orders its results. */
  readonly predicate = 'name';
  /** The catalogue, in catalogue order (the live list of `Song`). */
  readonly data: SongRecord[];
  /** The groups by first character, ascending, each in catalogue order. */
  readonly sortedData: Map<string, SongRecord[]>;
  /** The playlist being composed; null on the other pages and for an unknown id. */
  readonly playlist: PlaylistRecord | null;
  /** The text typed into the field of the song list or composition page; none until typed. */
  nameFilter = $state<string | null>(null);
  /** The text typed into the field of the search page. */
  searchText = $state('');
  /** The marked songs (composition page). */
  readonly marks = new SvelteSet<SongRecord>();
  /** The ids of the marked songs, in the order they were marked. */
  chosenSongArray = $state<number[]>([]);
  /** The small menu of the composition page is shown. */
  addSongsDialogVisible = $state(false);

  readonly #groups: Group[];
  /** Every song in name order with its search text; prepared on the search page only. */
  readonly #searchable: Searchable;
  /** The last search and its hits: a text that extends it only needs to look among them. */
  #lastSearch: { text: string; hits: Searchable } | null = null;
  #timers: unknown[] = [];

  constructor({ page, id }: SongListOptions) {
    this.page = page;
    this.data = Song.query();
    this.playlist = Playlist.get({ id });
    this.sortedData = groupSongs(this.data);

    // Every song is listed once on a page, so a running number keys its line.
    let uid = 0;
    const itemOf = (song: SongRecord): SongItem => ({ kind: 'song', song, uid: 's' + uid++ });
    this.#groups = [];
    this.#searchable = [];
    if (page === 'search') {
      for (const song of byName(this.data))
        this.#searchable.push({ item: itemOf(song), text: searchTextOf(song) });
    } else {
      for (const [key, songs] of this.sortedData) {
        const ordered = page === 'song-list' ? byName(songs) : songs;
        this.#groups.push({
          heading: { kind: 'heading', key, uid: 'h' + key },
          entries: ordered.map((song) => ({ item: itemOf(song), name: nameOf(song).toLowerCase() })),
        });
      }
    }
  }

  /** What the page lists now: the filtered groups with their headings, or the search results. */
  readonly items: ListItem[] = $derived.by(() =>
    this.page === 'search' ? this.#searchItems(this.searchText) : this.#groupItems(this.nameFilter),
  );

  #groupItems(filter: string | null): ListItem[] {
    const wanted = filter ? filter.toLowerCase() : '';
    const shown: ListItem[] = [];
    for (const group of this.#groups) {
      let headed = false;
      for (const entry of group.entries) {
        if (wanted && !entry.name.includes(wanted)) continue;
        if (!headed) {
          shown.push(group.heading);
          headed = true;
        }
        shown.push(entry.item);
      }
    }
    return shown;
  }

  #searchItems(text: string): ListItem[] {
    if (!text) {
      this.#lastSearch = null;
      return [];
    }
    const wanted = text.toLowerCase();
    // A text that contains the last one can only match where the last one matched.
    const pool =
      this.#lastSearch && wanted.includes(this.#lastSearch.text) ? this.#lastSearch.hits : this.#searchable;
    const hits = pool.filter((song) => song.text.includes(wanted));
    this.#lastSearch = { text: wanted, hits };
    return hits.map((hit) => hit.item);
  }

  /** True while the song is marked (composition page). */
  isMarked(song: SongRecord): boolean {
    return this.marks.has(song);
  }

  /** Marks an unmarked song (its id appended to `chosenSongArray`) or unmarks a marked one. */
  markSong(song: SongRecord): void {
    if (this.marks.has(song)) {
      const at = this.chosenSongArray.indexOf(song.id);
      if (at !== -1) this.chosenSongArray.splice(at, 1);
      this.marks.delete(song);
    } else {
      this.chosenSongArray.push(song.id);
      this.marks.add(song);
    }
  }

  /**
   * Appends the chosen songs, in the order marked, to the playlist (`addSong` skips those it
   * holds) and shows its songs. Without a playlist nothing is added and the playlists page shows.
   */
  addToPlaylist(): void {
    const playlist = this.playlist;
    if (!playlist) {
      go('/playlist');
      return;
    }
    for (const id of $state.snapshot(this.chosenSongArray)) {
      // A refused write is taken back and told; the songs after it would be refused as well.
      if (!Playlist.addSong(id, playlist.id) && !Playlist.containsSong(id, playlist.id)) break;
    }
    go('/playlist/' + playlist.id);
  }

  /** Shows or hides the small menu. */
  addSongsDialog(): void {
    this.addSongsDialogVisible = !this.addSongsDialogVisible;
  }

  /** Unmarks every song and hides the small menu. */
  removeMarking(): void {
    this.marks.clear();
    this.chosenSongArray = [];
    this.addSongsDialogVisible = false;
  }

  /**
   * The search field's entry sequence: one tick later the field is hidden, one tick after
   * that it gets its display style back and the focus, which brings up the on-screen
   * keyboard on phones that ignore a focus given while the page is still being built.
   */
  focusSearchField(field: HTMLElement): void {
    const first = platform.setTimeout(() => {
      const display = field.style.display;
      field.style.display = 'none';
      const second = platform.setTimeout(() => {
        field.style.display = display;
        if (field.isConnected) field.focus();
      }, 0);
      this.#timers.push(second);
    }, 0);
    this.#timers.push(first);
  }

  /** Ends the visit: pending focus steps are dropped. */
  destroy(): void {
    for (const timer of this.#timers.splice(0)) platform.clearTimeout(timer);
  }
}
