import type { SongRecord } from '../api/records';
import { foldedName, GRAM_WORDS, gramsOf, queryGrams, searchPartsOf } from './songSearch';

/** Songs an index found: their places in the index, ascending, and where the text first stands in each. */
export interface IndexHits {
  songs: Int32Array;
  /**
   * The first place of the text in each song: in the words of all songs, or past them (the
   * length of all words, plus the place in the rest of all songs' texts).
   */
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
  #wordParts: string[] = [];
  #parts: string[] = [];
  #names: string[] = [];
  /**
   * The words of every song, and apart from them the rest of each song's text (its markup and
   * other fields): typing on from a text found in the words to one found only in the markup
   * then looks through no song's words but in one pass over all of them.
   */
  #wordText = '';
  #text = '';
  #nameText = '';
  /** starts[k]: where song k's rest begins in `#text`; starts[size]: the end. Likewise words and names. */
  readonly #starts: Int32Array;
  readonly #wordStarts: Int32Array;
  readonly #nameStarts: Int32Array;
  /** How long song k's first sung line is, at the start of its words. */
  readonly #firstLines: Int32Array;
  /** Word w of song k's gram filter at w * size + k. */
  readonly #grams: Uint32Array;
  #filled = 0;

  constructor(songs: readonly SongRecord[]) {
    this.#songs = songs;
    this.size = songs.length;
    this.#starts = new Int32Array(this.size + 1);
    this.#wordStarts = new Int32Array(this.size + 1);
    this.#nameStarts = new Int32Array(this.size + 1);
    this.#firstLines = new Int32Array(this.size);
    this.#grams = new Uint32Array(GRAM_WORDS * this.size);
  }

  /** Whether the index was made of exactly these songs in this order. */
  isOf(songs: readonly SongRecord[]): boolean {
    if (songs.length !== this.size) return false;
    for (let k = 0; k < songs.length; k++) if (songs[k] !== this.#songs[k]) return false;
    return true;
  }

  get ready(): boolean {
    return this.#filled === this.size && this.#parts.length === 0 && this.#names.length === 0;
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
      // The text opens with the words; the rest keeps the separator that follows them.
      const sung = text.slice(0, words);
      const rest = text.slice(words);
      // Each text ends with a character of its own, so no match runs from one song into the next.
      this.#wordParts.push(sung, '\u0000');
      this.#wordStarts[k + 1] = this.#wordStarts[k] + sung.length + 1;
      this.#parts.push(rest, '\u0000');
      this.#starts[k + 1] = this.#starts[k] + rest.length + 1;
      this.#names.push(name, '\u0000');
      this.#nameStarts[k + 1] = this.#nameStarts[k] + name.length + 1;
      const grams = gramsOf(text);
      for (let w = 0; w < GRAM_WORDS; w++) this.#grams[w * size + k] = grams[w];
    }
    if (this.#filled === size && (this.#parts.length > 0 || this.#names.length > 0)) {
      this.#wordText = this.#wordParts.join('');
      this.#text = this.#parts.join('');
      this.#nameText = this.#names.join('');
      this.#wordParts = [];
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
    const words = this.#wordText;
    const text = this.#text;
    const wordStarts = this.#wordStarts;
    const starts = this.#starts;
    const grams = this.#grams;
    const size = this.size;
    const allWords = words.length;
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
    // The first place of `wanted` at or after the last place looked from, in the words and in
    // the rest: -1 none, -2 not yet looked. Songs are looked at in order, so a place found past
    // this song serves the next ones.
    let nextWord = -2;
    let next = -2;
    for (let i = 0; i < count; i++) {
      const k = pool ? pool[i] : i;
      const wordEnd = wordStarts[k + 1] - 1;
      const end = starts[k + 1] - 1;
      // Where the text typed before first stood: in the words, or only past them.
      const inWords = !from || from[i] < allWords;
      let wordPlace = inWords ? (from ? Math.max(wordStarts[k], from[i] - shift) : wordStarts[k]) : wordEnd;
      let place = inWords || !from ? starts[k] : Math.max(starts[k], from[i] - allWords - shift);
      if (wordPlace + length > wordEnd && place + length > end) continue;
      // Typing on mostly finds the longer text where the shorter one stood.
      if (wordPlace + length <= wordEnd && words.startsWith(wanted, wordPlace)) {
        songs[found] = k;
        at[found] = wordPlace;
        found++;
        continue;
      }
      if (!inWords && place + length <= end && text.startsWith(wanted, place)) {
        songs[found] = k;
        at[found] = allWords + place;
        found++;
        continue;
      }
      let holds = true;
      for (let j = 0; j < gramAt.length; j++)
        if ((grams[gramAt[j] + k] & mask[j]) !== mask[j]) {
          holds = false;
          break;
        }
      if (!holds) continue;
      wordPlace++;
      if (wordPlace + length <= wordEnd) {
        if (nextWord === -2 || (nextWord !== -1 && nextWord < wordPlace))
          nextWord = words.indexOf(wanted, wordPlace);
        if (nextWord !== -1 && nextWord + length <= wordEnd) {
          songs[found] = k;
          at[found] = nextWord;
          found++;
          continue;
        }
      }
      if (!inWords) place++;
      if (place + length > end) continue;
      if (next === -2 || (next !== -1 && next < place)) next = text.indexOf(wanted, place);
      if (next === -1 || next + length > end) continue;
      songs[found] = k;
      at[found] = allWords + next;
      found++;
    }
    return { songs: songs.slice(0, found), at: at.slice(0, found) };
  }

  /** Where a place of `find` (`at`) of song k stands in the song's own search text (its words, then the rest). */
  placeInSong(k: number, at: number): number {
    const allWords = this.#wordText.length;
    if (at < allWords) return at - this.#wordStarts[k];
    const words = this.#wordStarts[k + 1] - 1 - this.#wordStarts[k];
    return words + at - allWords - this.#starts[k];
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
      // Found in the words, or only past them; the first line opens the words.
      const at = hits.at[i];
      ranks[i] =
        at >= this.#wordText.length
          ? RANK.elsewhere
          : at - this.#wordStarts[k] < this.#firstLines[k]
            ? RANK.firstLine
            : RANK.words;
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
