import type { SongRecord } from '../api/records';
import { sungLines, songWords } from './songWords';

const MARKS = /\p{M}/gu;
// eslint-disable-next-line no-control-regex -- everything past plain ASCII
const BEYOND_ASCII = /[^\u0000-\u007f]/g;

/** Each character past ASCII that was met, folded: a catalogue has only a few hundred of them. */
const foldedChars = new Map<string, string>();

function foldChar(char: string): string {
  let folded = foldedChars.get(char);
  if (folded === undefined) {
    folded = char.normalize('NFD').replace(MARKS, '').replace(/œ/g, 'oe').replace(/æ/g, 'ae');
    foldedChars.set(char, folded);
  }
  return folded;
}

/**
 * A text as the lists match it: lower case, accents and other marks dropped, the French
 * ligatures spelt out, so that a phone keyboard without accents finds every song.
 * fold('Pieseň') === 'piesen'; fold('Cœur') === 'coeur'
 */
export function fold(text: string): string {
  // Character by character through a table: several times faster than normalizing whole
  // texts, which counts for a catalogue of 10,000 song documents.
  return text.toLowerCase().replace(BEYOND_ASCII, foldChar);
}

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

export const nameOf = (song: SongRecord): string =>
  typeof song.name === 'string' ? song.name : String(song.name ?? '');

/**
 * A typed text as the lists look for it: folded, and each run of blanks one space, as the
 * song's words have them.
 */
export const searchQuery = (text: string): string => fold(text).replace(/\s+/g, ' ');

/** The document of a song, or nothing. */
const documentOf = (song: SongRecord): string => (typeof song.chords === 'string' ? song.chords : '');

/**
 * What the search looks through in a song, folded: first its sung words as one text (chords
 * taken out, lines joined by a space, so "Pod krížom stojím" is found though a chord stands in
 * it), then every field of the record written as text, each apart by a character nobody
 * types, so that no match spans two of them. Numbers are their digits; null fields are left
 * out. `firstLine` and `words`: how long the first sung line and all the words are at the
 * start of `text` (0 without words).
 */
export function searchPartsOf(song: SongRecord): { text: string; firstLine: number; words: number } {
  const parts: string[] = [];
  const document = documentOf(song);
  // The document is folded once, and its words read from the folded text; where an entity
  // may stand for a letter, from the text as written, then folded.
  const folded = fold(document);
  const sung = document.includes('&') ? foldedWords(songWords(document)) : songWords(folded);
  if (sung.words) parts.push(sung.words);
  for (const value of Object.values(song)) {
    if (document && value === document) parts.push(folded);
    else {
      const text = fieldText(value);
      if (text !== null) parts.push(fold(text));
    }
  }
  return { text: parts.join('\u0000'), firstLine: sung.firstLine, words: sung.words.length };
}

/** Words and the first line's length, folded: folding keeps the length but for a few letters ("œ" spelt "oe"). */
function foldedWords({ words, firstLine }: { words: string; firstLine: number }) {
  const folded = fold(words);
  return {
    words: folded,
    firstLine: folded.length === words.length ? firstLine : fold(words.slice(0, firstLine)).length,
  };
}

/** The folded text the search looks through in a song (see `searchPartsOf`). */
export const searchTextOf = (song: SongRecord): string => searchPartsOf(song).text;

/**
 * Which letters, pairs and triples of letters a folded text holds, as bits of a small
 * filter (a Bloom filter): a song whose filter lacks a bit of the query cannot hold it, so its
 * text need not be scanned. Every gram sets one bit; 4,096 bits keep a song's 1,500 or so
 * grams at about a third of the bits set.
 */
export const GRAM_WORDS = 128;

function gramBit(hash: number): number {
  const mixed = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d);
  return (mixed ^ (mixed >>> 12)) >>> 20; // 12 bits: 0 to 4095
}

/** Calls set with the bit of every gram of text: each letter, pair and triple. */
function eachGramBit(text: string, set: (bit: number) => void): void {
  let one = 0;
  let two = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const three = Math.imul(two, 31) + code + 0x3000000;
    two = Math.imul(one, 31) + code + 0x200000;
    one = code + 0x10000;
    set(gramBit(one));
    if (i >= 1) set(gramBit(two));
    if (i >= 2) set(gramBit(three));
  }
}

/** The gram filter of a folded text. */
export function gramsOf(text: string): Uint32Array {
  const words = new Uint32Array(GRAM_WORDS);
  eachGramBit(text, (bit) => (words[bit >>> 5] |= 1 << (bit & 31)));
  return words;
}

/** A query's grams as word positions and masks: a filter holds the query's grams when it holds every mask. */
export function queryGrams(query: string): { at: number[]; mask: number[] } {
  const masks = new Map<number, number>();
  eachGramBit(query, (bit) => masks.set(bit >>> 5, (masks.get(bit >>> 5) ?? 0) | (1 << (bit & 31))));
  return { at: [...masks.keys()], mask: [...masks.values()] };
}

// A record stands unchanged until the catalogue is replaced by new records, so its folded name
// is made once per catalogue, not once per visit or keystroke. The folded text of its every
// field is kept by the search index alone (see `SearchIndex`).
const foldedNames = new WeakMap<SongRecord, string>();

/** The folded name of a song, which the lists match against; made once per record. */
export function foldedName(song: SongRecord): string {
  let name = foldedNames.get(song);
  if (name === undefined) {
    name = fold(nameOf(song));
    foldedNames.set(song, name);
  }
  return name;
}

const lyricLinesOf = new WeakMap<SongRecord, string[]>();
const foldedWordsOf = new WeakMap<SongRecord, { lines: string[]; words: string }>();

/**
 * The sung lines of a song, as plain text (see `sungLines`). Only read for the rows on screen.
 * lyricLines of '<lines><chord name="G"/>Nad nami<br/>hviezda</lines>' gives ['Nad nami', 'hviezda']
 */
export function lyricLines(song: SongRecord): string[] {
  let lines = lyricLinesOf.get(song);
  if (!lines) lyricLinesOf.set(song, (lines = sungLines(documentOf(song))));
  return lines;
}

/** A line cut around its match, so the row can stress the part that was found. */
export interface MatchedLine {
  before: string;
  match: string;
  after: string;
}

/**
 * Where the folded query stands in a line, in the line's own characters (an "ň" found by
 * "n" is shown as "ň"). Null when the line does not hold it.
 */
export function findInLine(line: string, query: string): MatchedLine | null {
  if (!query) return null;
  // The folded line is built character by character, keeping which character each piece came from.
  let folded = '';
  const startOf: number[] = [];
  const endOf: number[] = [];
  for (let at = 0; at < line.length;) {
    const size = line.codePointAt(at)! > 0xffff ? 2 : 1;
    const piece = fold(line.slice(at, at + size));
    for (let i = 0; i < piece.length; i++) {
      startOf.push(at);
      endOf.push(at + size);
    }
    folded += piece;
    at += size;
  }
  const found = folded.indexOf(query);
  if (found === -1) return null;
  const from = startOf[found];
  let to = endOf[found + query.length - 1];
  // Marks written after a matched letter belong to it ("n" followed by a combining caron).
  while (to < line.length && /\p{M}/u.test(line[to])) to++;
  return { before: line.slice(0, from), match: line.slice(from, to), after: line.slice(to) };
}

/**
 * The sung line where the folded query stands, for a song found by its lyrics; a phrase that
 * runs on into the next lines shows those lines too, joined by a space as they are searched.
 * A long lead before the match is cut to its last words, so the match stays in the row.
 * Null when the words do not hold it (a match in another field or in the markup).
 */
export function matchedLine(song: SongRecord, query: string): MatchedLine | null {
  if (!query) return null;
  const lines = lyricLines(song);
  let folded = foldedWordsOf.get(song);
  if (!folded) {
    const foldedLines = lines.map(fold);
    foldedWordsOf.set(song, (folded = { lines: foldedLines, words: foldedLines.join(' ') }));
  }
  const found = folded.words.indexOf(query);
  if (found === -1) return null;
  // The lines the match starts and ends in.
  let first = 0;
  let start = 0;
  while (start + folded.lines[first].length < found) start += folded.lines[first++].length + 1;
  let last = first;
  let end = start + folded.lines[first].length;
  while (end < found + query.length && last + 1 < lines.length) end += folded.lines[++last].length + 1;
  const shown = findInLine(lines.slice(first, last + 1).join(' '), query);
  return shown && { ...shown, before: shortLead(shown.before) };
}

/** How much of a line before its match a row shows at most, so that a phone shows the match. */
const LEAD = 20;

/** The end of a text before a match, at most `LEAD` characters from a word's start on, "…" where cut. */
function shortLead(before: string): string {
  if (before.length <= LEAD) return before;
  const tail = before.slice(-LEAD);
  const word = tail.indexOf(' ');
  return '…' + (word === -1 || word === tail.length - 1 ? tail : tail.slice(word + 1));
}
