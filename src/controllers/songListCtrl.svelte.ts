/* eslint-disable svelte/prefer-svelte-reactivity -- the groups and lookups are built once per visit and never change */
import { SvelteSet } from 'svelte/reactivity';
import { go } from '../services/router.svelte';
import { platform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import { i18n } from '../translations/i18n.svelte';
import type { PlaylistRecord, SongRecord } from '../api/records';
import { RANK, SearchIndex, searchIndexOf, type IndexHits } from './searchIndex';
import { foldedName, matchedLine, nameOf, searchQuery, type MatchedLine } from './songSearch';

export { fold, searchTextOf } from './songSearch';

/** The three pages one `SongListCtrl` serves. */
export type SongListPage = 'song-list' | 'search' | 'makingPlaylist';

/**
 * One line of a shown list: a group heading, the heading of the songs a filter found by their
 * words rather than their titles (`found`), or a song row. Made once per visit, so
 * a keyed list keeps its rows.
 */
export type ListItem =
  | { kind: 'heading'; key: string; uid: string; found?: true }
  | { kind: 'song'; song: SongRecord; uid: string };

/** Height of a heading line and of a song row, in em of the list's text. */
export const HEADING_EM = 2.5;
export const ROW_EM = 4.4;

/**
 * The group key: the first character of the name, in capitals where it has one capital (so
 * "amen" stands under "A"), accents kept ("Š" stays apart from "S").
 * groupKey({ name: 'šťastie' }) === 'Š'; a name starting with an astral character keeps it whole.
 */
export function groupKey(song: SongRecord): string {
  const first = nameOf(song).codePointAt(0);
  if (first === undefined) return '';
  const char = String.fromCodePoint(first);
  const capital = char.toUpperCase();
  // "ß" has no one-letter capital ("SS"): it stays as it is.
  return [...capital].length === 1 ? capital : char;
}

const LETTER = /^\p{L}/u;

/**
 * Orders group keys: digits and signs first, then letters, each by character code, so
 * "1" < "„" < "A" < "Z" < "Á" < "Š"; the empty key (no name) before all.
 */
function compareKeys(a: string, b: string): number {
  const letters = Number(LETTER.test(a)) - Number(LETTER.test(b));
  return letters || (a.codePointAt(0) ?? -1) - (b.codePointAt(0) ?? -1);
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

const collators = new Map<string, Intl.Collator>();

/** The names' order in a language: letter by letter as its alphabet has them, accents after their letter. */
function collatorOf(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) collators.set(language, (collator = new Intl.Collator(language)));
  return collator;
}

/**
 * The songs by name in the order of the interface language's alphabet ("Príď" before
 * "Prišiel": í is read as i, then ď comes before š), without regard to case first; equal names
 * keep catalogue order (the sort is stable).
 */
export function byName(songs: readonly SongRecord[], language: string = i18n.current): SongRecord[] {
  const compare = collatorOf(language).compare;
  const names = new Map(songs.map((song) => [song, nameOf(song)]));
  return [...songs].sort((a, b) => compare(names.get(a)!, names.get(b)!));
}

type SongItem = Extract<ListItem, { kind: 'song' }>;

interface Entry {
  item: SongItem;
  /** The folded name, for the name filter. */
  name: string;
}

/** How many songs the preparation folds between two looks at the clock. */
const PREPARE_CHUNK = 50;
/** How long one turn of that preparation runs at most, in ms: well under a frame. */
const PREPARE_TURN_MS = 8;
/** How many songs a keystroke on the song list prepares at once rather than waiting: about 10 ms. */
const PREPARE_AT_ONCE = 500;
/** How long the preparation waits after entry, in ms: the page is drawn first. */
const PREPARE_AFTER_MS = 20;

/** The songs a search text finds, in name order, and the rows it shows, best titles first. */
interface Found {
  hits: IndexHits;
  rows: SongItem[];
  /** How many of the rows are found by their titles: they come first. */
  byTitle: number;
  /** How many are found by their titles or their words: after these come the other fields. */
  byWords: number;
}

/** The heading over the songs a filter finds by their words (song list, composition page). */
const FOUND_HEADING: ListItem = { kind: 'heading', key: '', uid: 'found', found: true };

interface Group {
  heading: Extract<ListItem, { kind: 'heading' }>;
  /** Ordered by name, on the song list and the composition page alike. */
  entries: Entry[];
}

/** Where a list was left: the typed text, how far it was scrolled (in em) and, for the search page, its history entry. */
interface ListPlace {
  text: string;
  topEm: number;
  depth?: number;
}

// Kept for the run only: a new start opens every list at its top.
const places = new Map<string, ListPlace>();

/** Forgets where every list was left (tests). */
export function forgetListPlaces(): void {
  places.clear();
}

/** How many recent search texts keep their results: typing back and forth reuses them. */
const RECENT_SEARCHES = 24;

export interface SongListOptions {
  page: SongListPage;
  /** The route's id (composition page); read as a playlist id. */
  id?: unknown;
  /** The depth of the page's history entry (search page): back from a song finds its search again. */
  depth?: number;
  /**
   * The text typed and the place scrolled to of the visit this one takes over from, when the
   * songs changed under an open page: the page stays as the player left it.
   */
  carry?: { text: string; topEm: number };
}

/**
 * One visit of the song list, search or composition page. The catalogue is read once and the
 * groups and orders are prepared once at entry, the folded texts once per catalogue, so that a
 * keystroke only filters; only the typed texts, the marks and the menu are reactive.
 */
export class SongListCtrl {
  readonly page: SongListPage;
  /** The field by which the search page orders its results. */
  readonly predicate = 'name';
  /** The catalogue, in catalogue order (the live list of `Song`). */
  readonly data: SongRecord[];
  /** The groups by first letter, ascending, each in catalogue order (part of the app's public surface). */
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
  /** How far down the list opens, in em: where it was left. */
  readonly startEm: number = 0;
  /** The page came back to a search it had left for a song (the field then takes no focus). */
  readonly returned: boolean = false;
  /** How far down the list is scrolled now, in em (told by the list). */
  topEm = 0;

  readonly #groups: Group[];
  /**
   * Every song's row in name order, as the search finds them, and the folded texts of the
   * same songs in the same order, made a chunk at a time. On the song list and the
   * composition page made only after the page is drawn.
   */
  #search: { rows: SongItem[]; index: SearchIndex } | null = null;
  /** Every song is listed once on a page, so a running number keys its line. */
  #uid = 0;
  /** Recent search texts (folded) and what they found, the latest last. */
  readonly #recent = new Map<string, Found>();
  readonly #placeKey: string;
  readonly #depth: number | undefined;
  /** The next chunk of the search's preparing, waiting for its turn. */
  #prepareTimer: unknown = null;
  /** The preparation has ended (read by the lists, which then show the songs found by their words). */
  #prepared = $state(false);

  constructor({ page, id, depth, carry }: SongListOptions) {
    this.page = page;
    this.data = Song.query();
    this.playlist = Playlist.get({ id });
    this.sortedData = groupSongs(this.data);
    this.#depth = depth;

    const itemOf = (song: SongRecord) => this.#itemOf(song);
    this.#groups = [];
    if (page !== 'search') {
      for (const [key, songs] of this.sortedData) {
        // The composition page too: a song is picked where the song list shows it.
        const ordered = byName(songs);
        this.#groups.push({
          heading: { kind: 'heading', key, uid: 'h' + key },
          entries: ordered.map((song) => ({ item: itemOf(song), name: foldedName(song) })),
        });
      }
    }

    // The folded texts are made once per catalogue; on a first visit, just after the page is
    // drawn rather than before it or at the first keystroke.
    if (page === 'search' && this.#searched().index.ready) this.#prepared = true;
    else this.#prepareSoon();

    this.#placeKey = page === 'makingPlaylist' ? page + '/' + String(id) : page;
    const place = places.get(this.#placeKey);
    if (page === 'search') {
      // Only back to the very entry the search was left from finds it again; a new visit starts empty.
      places.delete(this.#placeKey);
      if (place && depth !== undefined && place.depth === depth) {
        this.searchText = place.text;
        this.startEm = place.topEm;
        this.returned = true;
      }
    } else if (place) {
      if (place.text) this.nameFilter = place.text;
      this.startEm = place.topEm;
    }
    if (carry) {
      if (page === 'search') this.searchText = carry.text;
      else this.nameFilter = carry.text || null;
      this.startEm = carry.topEm;
      this.returned = true;
    }
    this.topEm = this.startEm;
  }

  /** What the page lists now: the filtered groups with their headings, or the search results. */
  readonly items: ListItem[] = $derived.by(() =>
    this.page === 'search' ? this.#searchItems(this.searchText) : this.#groupItems(this.nameFilter),
  );

  /** The typed text, folded as the lists match it. */
  readonly query: string = $derived.by(() =>
    searchQuery(this.page === 'search' ? this.searchText : (this.nameFilter ?? '')),
  );

  /** Text was typed and nothing matches it: the page says so (not while the words may still find songs). */
  readonly noMatch: boolean = $derived.by(
    () => this.query !== '' && this.items.length === 0 && this.#wordsReady(),
  );

  /**
   * The groups with the songs whose titles hold the filter, then, under a heading of their
   * own, the songs found by their words only: first lines first, each part in name order.
   */
  #groupItems(filter: string | null): ListItem[] {
    const wanted = filter ? searchQuery(filter) : '';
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
    if (wanted && this.#wordsReady()) {
      const found = this.#found(wanted);
      // The markup and the other fields are left to the search page: here a word typed
      // would list every song, since every document holds "verse" and the like.
      if (found.byWords > found.byTitle)
        shown.push(FOUND_HEADING, ...found.rows.slice(found.byTitle, found.byWords));
    }
    return shown;
  }

  #searchItems(text: string): ListItem[] {
    const wanted = searchQuery(text);
    if (!wanted) return [];
    return this.#wordsReady() ? this.#found(wanted).rows : this.#foundByTitle(wanted);
  }

  /**
   * The songs whose titles hold the text, those starting with it first, each part in name
   * order: the top of the search's answer, shown while the rest is still being prepared.
   */
  #foundByTitle(wanted: string): SongItem[] {
    const starting: SongItem[] = [];
    const holding: SongItem[] = [];
    for (const row of this.#searched().rows) {
      const at = foldedName(row.song).indexOf(wanted);
      if (at === 0) starting.push(row);
      else if (at > 0) holding.push(row);
    }
    return starting.concat(holding);
  }

  /**
   * What a folded text finds. A text that contains a recent one can only match where that one
   * matched, so the fewest such hits are searched; a recent text itself is answered at once.
   */
  #found(wanted: string): Found {
    const { index, rows: searchRows } = this.#searched();
    const known = this.#recent.get(wanted);
    if (known) {
      this.#recent.delete(wanted);
      this.#recent.set(wanted, known);
      return known;
    }
    // Even a recent text that every song holds helps: where it first stands in each song is
    // where the new text is looked for first, and typing on mostly finds it there. Of two with
    // as many hits the longer is taken: typing on, that is the text typed last.
    let within: { hits: IndexHits; shift: number; length: number } | undefined;
    for (const [text, found] of this.#recent) {
      const count = found.hits.songs.length;
      const best = within?.hits.songs.length ?? index.size;
      if ((count < best || (count === best && text.length > (within?.length ?? 0))) && wanted.includes(text))
        within = { hits: found.hits, shift: wanted.indexOf(text), length: text.length };
    }
    const hits = index.find(wanted, within);
    // Titles that start with the text, then titles that hold it, then first lines that do,
    // then songs found elsewhere; each part in name order, as the hits are.
    const ranks = index.ranks(wanted, hits);
    // Placed by counting: a first letter finds nearly every song, and this is its rows' cost.
    const counts = new Int32Array(RANK.elsewhere + 2);
    for (let i = 0; i < ranks.length; i++) counts[ranks[i] + 1]++;
    for (let rank = 1; rank < counts.length; rank++) counts[rank] += counts[rank - 1];
    const byTitle = counts[RANK.firstLine];
    const byWords = counts[RANK.elsewhere];
    const rows = new Array<SongItem>(ranks.length);
    for (let i = 0; i < ranks.length; i++) rows[counts[ranks[i]]++] = searchRows[hits.songs[i]];
    const found = { hits, rows, byTitle, byWords };
    this.#recent.set(wanted, found);
    if (this.#recent.size > RECENT_SEARCHES) this.#recent.delete(this.#recent.keys().next().value!);
    return found;
  }

  #itemOf(song: SongRecord): SongItem {
    return { kind: 'song', song, uid: 's' + this.#uid++ };
  }

  /** The rows and the index the search looks through: the same index on every page, made once per catalogue. */
  #searched(): { rows: SongItem[]; index: SearchIndex } {
    if (!this.#search) {
      const searched = byName(this.data);
      this.#search = { rows: searched.map((song) => this.#itemOf(song)), index: searchIndexOf(searched) };
    }
    return this.#search;
  }

  /** Prepares the search a few songs at a time, in short turns just after the page is drawn rather than at the first keystroke. */
  #prepareSoon(wait = PREPARE_AFTER_MS): void {
    this.#prepareTimer = platform.setTimeout(() => {
      this.#prepareTimer = null;
      const { index } = this.#searched();
      const until = performance.now() + PREPARE_TURN_MS;
      while (!index.ready && performance.now() < until)
        index.fill(Math.min(index.size, index.filled + PREPARE_CHUNK));
      if (!index.ready) this.#prepareSoon(0);
      else this.#prepared = true;
    }, wait);
  }

  /**
   * Whether the lists can find songs by their words now. What is left to prepare is done at
   * once when it is little; else the titles show at once and the songs found by their words
   * (and, on the search page, by their other fields) follow below them as soon as the
   * preparation ends.
   */
  #wordsReady(): boolean {
    if (this.#prepared) return true;
    const { index } = this.#searched();
    if (index.size - index.filled > PREPARE_AT_ONCE) return false;
    index.fill();
    return true;
  }

  /**
   * The sung line that holds the typed text, for a song found by its lyrics rather than its
   * title; null otherwise.
   */
  matchedLine(song: SongRecord): MatchedLine | null {
    const query = this.query;
    if (!query || foldedName(song).includes(query)) return null;
    return matchedLine(song, query);
  }

  /** Opens a song from the search page, keeping the search for the way back. */
  openSong(song: SongRecord): void {
    if (this.page === 'search')
      places.set(this.#placeKey, { text: this.searchText, topEm: this.topEm, depth: this.#depth });
    go('/song-list/' + song.id);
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

  /** What the page shows now, for a visit that takes over from this one (`carry`). */
  carried(): { text: string; topEm: number } {
    return { text: (this.page === 'search' ? this.searchText : this.nameFilter) ?? '', topEm: this.topEm };
  }

  /** Ends the visit: pending focus steps are dropped; the song list and composition page keep their place. */
  destroy(): void {
    if (this.page !== 'search')
      places.set(this.#placeKey, { text: this.nameFilter ?? '', topEm: this.topEm });
    if (this.#prepareTimer !== null) platform.clearTimeout(this.#prepareTimer);
    this.#prepareTimer = null;
  }
}
