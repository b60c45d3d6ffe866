import type { SongRecord } from '../api/records';
import { foldedName, GRAM_WORDS, gramsOf, queryGrams, searchPartsOf } from './songSearch';

/** Songs an index found: their places in the index, ascending, and where the text first stands in each. */
export interface IndexHits {
  songs: Int32Array;
  /** The first place of the text in each song, counted in the index's whole text. */
  at: Int32Array;
}

/**
 * How well each hit answers the text: 0 its title starts with it, 1 its title holds it, 2 its
 * first sung line does (the text starts there), 3 its words do, 4 it is found elsewhere (in
 * another field or in the document's markup).
 */
export type Ranks = Uint8Array;

/** The ranks of `Ranks`, by name. */
export const RANK = { titleStart: 0, title: 1, firstLine: 2, words: 3, elsewhere: 4 } as const;

/**
 * The folded texts, names and gram filters of a list of songs, laid out for a scan that touches
 * memory in order: one text for all songs, one for all names, and the filters word by word
 * across the songs. On a phone a keystroke's scan over 10,000 songs is bound by reading memory
 * far more than by comparing characters, and scattered small objects cost a cache miss each.
 */
export class SearchIndex {
  readonly size: number;
  readonly #songs: readonly SongRecord[];
  /** Filled in by `fill`, a part at a time, then joined. */
  #parts: string[] = [];
  #names: string[] = [];
  #text = '';
  #nameText = '';
  /** starts[k]: where song k's text begins in `#text`; starts[size]: the end. Likewise names. */
  readonly #starts: Int32Array;
  readonly #nameStarts: Int32Array;
  /** How long song k's first sung line and all its words are, at the start of its text. */
  readonly #firstLines: Int32Array;
  readonly #words: Int32Array;
  /** Word w of song k's gram filter at w * size + k. */
  readonly #grams: Uint32Array;
  #filled = 0;

  constructor(songs: readonly SongRecord[]) {
    this.#songs = songs;
    this.size = songs.length;
    this.#starts = new Int32Array(this.size + 1);
    this.#nameStarts = new Int32Array(this.size + 1);
    this.#firstLines = new Int32Array(this.size);
    this.#words = new Int32Array(this.size);
    this.#grams = new Uint32Array(GRAM_WORDS * this.size);
  }

  /** Whether the index was made of exactly these songs in this order. */
  isOf(songs: readonly SongRecord[]): boolean {
    if (songs.length !== this.size) return false;
    for (let k = 0; k < songs.length; k++) if (songs[k] !== this.#songs[k]) return false;
    return true;
  }

  get ready(): boolean {
    return this.#filled === this.size && this.#parts.length === 0;
  }

  get filled(): number {
    return this.#filled;
  }

  /** Folds the songs up to `upTo`; once all are folded, their texts are joined for the scan. */
  fill(upTo = this.size): void {
    const size = this.size;
    for (; this.#filled < upTo; this.#filled++) {
      const k = this.#filled;
      const song = this.#songs[k];
      // Folded here and kept only in the joined text: a catalogue of 10,000 songs is megabytes.
      const { text, firstLine, words } = searchPartsOf(song);
      const name = foldedName(song);
      this.#firstLines[k] = firstLine;
      this.#words[k] = words;
      // Each text ends with a character of its own, so no match runs from one song into the next.
      this.#parts.push(text, '\u0000');
      this.#starts[k + 1] = this.#starts[k] + text.length + 1;
      this.#names.push(name, '\u0000');
      this.#nameStarts[k + 1] = this.#nameStarts[k] + name.length + 1;
      const grams = gramsOf(text);
      for (let w = 0; w < GRAM_WORDS; w++) this.#grams[w * size + k] = grams[w];
    }
    if (this.#filled === size && this.#parts.length > 0) {
      this.#text = this.#parts.join('');
      this.#nameText = this.#names.join('');
      this.#parts = [];
      this.#names = [];
    }
  }

  /**
   * The songs whose text holds `wanted`. With `within`, only its songs are looked at: the hits
   * of a text that `wanted` holds `shift` characters in, so `wanted` cannot stand in a song
   * before that text's first place less `shift`.
   */
  find(wanted: string, within?: { hits: IndexHits; shift: number }): IndexHits {
    this.fill();
    const text = this.#text;
    const starts = this.#starts;
    const grams = this.#grams;
    const size = this.size;
    const { at: gramAt, mask } = queryGrams(wanted);
    for (let j = 0; j < gramAt.length; j++) gramAt[j] *= size;
    const pool = within?.hits.songs;
    const from = within?.hits.at;
    const shift = within?.shift ?? 0;
    const count = pool ? pool.length : size;
    const songs = new Int32Array(count);
    const at = new Int32Array(count);
    const length = wanted.length;
    let found = 0;
    // The first place of `wanted` at or after the last place looked from: -1 none, -2 not yet looked.
    let next = -2;
    for (let i = 0; i < count; i++) {
      const k = pool ? pool[i] : i;
      const end = starts[k + 1] - 1;
      let place = from ? Math.max(starts[k], from[i] - shift) : starts[k];
      if (place + length > end) continue;
      // Typing on mostly finds the longer text where the shorter one stood.
      if (!text.startsWith(wanted, place)) {
        let holds = true;
        for (let j = 0; j < gramAt.length; j++)
          if ((grams[gramAt[j] + k] & mask[j]) !== mask[j]) {
            holds = false;
            break;
          }
        if (!holds) continue;
        place++;
        // Songs are looked at in order, so a place found past this song serves the next ones.
        if (next === -2 || (next !== -1 && next < place)) next = text.indexOf(wanted, place);
        if (next === -1 || next + length > end) continue;
        place = next;
      }
      songs[found] = k;
      at[found] = place;
      found++;
    }
    return { songs: songs.slice(0, found), at: at.slice(0, found) };
  }

  /** How well each hit answers `wanted` (the hits in ascending order, as `find` gives them). */
  ranks(wanted: string, hits: IndexHits): Ranks {
    const names = this.#nameText;
    const starts = this.#nameStarts;
    const length = wanted.length;
    const ranks = new Uint8Array(hits.songs.length);
    // The first place of `wanted` at or after the name looked at: the names are looked at in
    // order, so one look serves every name up to it, and one that finds nothing serves them all.
    let next = -2;
    for (let i = 0; i < ranks.length; i++) {
      const k = hits.songs[i];
      const start = starts[k];
      const end = starts[k + 1] - 1;
      if (start + length <= end) {
        if (next === -2 || (next !== -1 && next < start)) next = names.indexOf(wanted, start);
        if (next === start) continue; // the title starts with it
        if (next !== -1 && next + length <= end) {
          ranks[i] = RANK.title;
          continue;
        }
      }
      // The words come first in a song's text, so its first place tells where it stands.
      const place = hits.at[i] - this.#starts[k];
      ranks[i] =
        place < this.#firstLines[k] ? RANK.firstLine : place < this.#words[k] ? RANK.words : RANK.elsewhere;
    }
    return ranks;
  }
}

let lastIndex: SearchIndex | null = null;

/**
 * The index of these songs: the one made last when it holds the very same records in the same
 * order (a record stands unchanged until the catalogue is replaced), else a new one.
 */
export function searchIndexOf(songs: readonly SongRecord[]): SearchIndex {
  if (!lastIndex?.isOf(songs)) lastIndex = new SearchIndex(songs);
  return lastIndex;
}
