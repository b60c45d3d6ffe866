// Chords over words read into a song sheet: a line of chords only stands over the lyrics line
// under it, each chord over the letter in its column; headings open sections; tab lines stay as
// written in tab sections and are never read as chords. The title and author lines at the head
// are read by sheetHeader first. One pass over the lines; each line is looked at a bounded
// number of times.
import type { Piece, SectionKind, SheetLine, SongSheet } from '../chordsFiles/songSheet.js';
import { plainName } from './plainName.js';
import { emptyMeta, finishSheet, sheetChord, type SectionDraft, type SheetEvent } from './sheetBuild.js';
import { readSheetHeader } from './sheetHeader.js';

/** A chord as sheets write them: "G", "F#m7", "Emsus4", "H7", "C/E", "Bm7-5", "Am(maj7)", "D(II)". */
const CHORD_TOKEN =
  /^[A-H](?:#|b|is|es)?(?:m|mi|min|maj|M|dim|aug|sus|add|no|alt|°|ø|\+|-|#|b|\d|\((?:[^()\s]{1,6})\))*(?:\/[A-H](?:#|b)?)?$/;

/** Tokens a chord line may hold beside its chords: bars, repeats, rests. */
const CHORD_LINE_FILLER = /^(?:[|/.\-%*:]+|\(?[x×]?\d{1,2}[x×]?\)?|N\.?C\.?|\(|\))$/i;

/** A chord name as a sheet writes one (see CHORD_TOKEN), brackets around it allowed. */
export function isChordToken(token: string): boolean {
  return CHORD_TOKEN.test(token.replace(/^\((?=.*\)$)|\)$/g, ''));
}

/** The columns a character takes in a fixed-width font: two for the wide East Asian ones, none for a combining mark. */
function charWidth(code: number): number {
  if ((code >= 0x300 && code <= 0x36f) || code === 0x200b) return 0;
  if (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x20000
  )
    return 2;
  return 1;
}

/** The line with its tabs expanded to stops every 8 columns. */
export function expandTabs(line: string): string {
  if (!line.includes('\t')) return line;
  let out = '';
  let column = 0;
  for (const ch of line) {
    if (ch === '\t') {
      const width = 8 - (column % 8);
      out += ' '.repeat(width);
      column += width;
    } else {
      out += ch;
      column += charWidth(ch.codePointAt(0)!);
    }
  }
  return out;
}

/** The chords of a chord line with the column each starts at; null when the line is not only chords. */
function chordLine(line: string): { column: number; name: string; end: number }[] | null {
  const chords: { column: number; name: string; end: number }[] = [];
  let column = 0;
  let token = '';
  let start = 0;
  let chordCount = 0;
  const end = (): boolean => {
    if (!token) return true;
    if (isChordToken(token)) {
      chords.push({ column: start, name: token, end: column });
      chordCount++;
    } else if (!CHORD_LINE_FILLER.test(token)) return false;
    else chords.push({ column: start, name: '', end: column });
    token = '';
    return true;
  };
  for (const ch of line) {
    if (ch === ' ') {
      if (!end()) return null;
    } else {
      if (!token) start = column;
      token += ch;
    }
    column += charWidth(ch.codePointAt(0)!);
  }
  if (!end() || chordCount === 0) return null;
  return chords;
}

/** Characters a tab line is written with after its string's name. */
const TAB_BODY = /^[-0-9|hpbrstvx~/\\()<>^.*=:+\s]*$/i;

/** A line of a tablature: "e|---0---|", "B|---1---|", "E  |-----3---", "e----------8---|". */
export function isTabLine(line: string): boolean {
  const match = /^\s*([A-Ga-g][#b]?)\s*([|:]|-)/.exec(line);
  // A string left unnamed ("-|---3---|", "|--3--|") is a tab line when its dashes say so.
  const unnamed = !match && /^\s*(-\||\|-)/.test(line);
  if (!match && !unnamed) return false;
  const body = match ? line.slice(match[0].length - 1) : line;
  let dashes = 0;
  for (const ch of body) if (ch === '-') dashes++;
  return dashes >= (unnamed ? 6 : 3) && TAB_BODY.test(body);
}

/** Section headings by the kind they open, in the languages the app speaks. */
const HEADING_WORDS: [RegExp, SectionKind][] = [
  [/^(pre-?chorus|pre-?refr[eé]n|pr[eé]-?refrain)\b/i, 'pre-chorus'],
  [/^(verse|sloka|sloha|strofa|couplet|vers)\b/i, 'verse'],
  [/^(chorus|refrain|refr[eé]n|ref)\b/i, 'chorus'],
  [/^(bridge|most|pont|bridž)\b/i, 'bridge'],
  [/^(intro|[uú]vod)\b/i, 'intro'],
  [/^(outro|ending|coda|z[aá]ver|fin)\b/i, 'ending'],
  [/^(instrumental|interlude|solo|medzihra)\b/i, 'instrumental'],
  [/^(tab|riff)\b/i, 'tab'],
];

/** A heading line read: the kind it opens, its label, and the chords written after it ("Intro: G D"). */
interface Heading {
  kind: SectionKind;
  label: string;
  chords: string | null;
}

/**
 * A heading in its common dresses: "[Chorus]", "[Verse 1]", "Chorus:", "-- Chorus --", "(Verse)",
 * "CHORUS", "Verse 1", "Intro: G D Em C". A bracketed name of a word or two ("[Riff]", "[Hook]")
 * is a heading too. Null for any other line.
 */
function headingOf(line: string): Heading | null {
  const text = line.trim();
  if (!text || text.length > 60) return null;
  const bracketed = /^\[([^[\]]{1,30})\]$/.exec(text);
  if (bracketed) {
    const name = bracketed[1].trim();
    if (isChordToken(name)) return null;
    const known = HEADING_WORDS.find(([pattern]) => pattern.test(name));
    if (known) return { kind: known[1], label: name, chords: null };
    return /^\p{Lu}[\p{L}'-]*(?:\s+[\p{L}\d'-]+){0,2}$/u.test(name)
      ? { kind: 'other', label: name, chords: null }
      : null;
  }
  const bare = text
    .replace(/^[[(\-*=#\s]+/, '')
    .replace(/[\])\-*=#\s]+$/, '')
    .trim();
  for (const [pattern, kind] of HEADING_WORDS) {
    const match = pattern.exec(bare);
    if (!match) continue;
    const rest = bare.slice(match[0].length);
    const alone = /^\s*(\d{1,2}[a-z]?)?\s*:?$/i.exec(rest);
    if (alone) return { kind, label: bare.replace(/\s*:$/, ''), chords: null };
    // "Intro: G D | Em C": a heading with the chords of its part.
    const withChords = /^(\s*\d{0,2}\s*):/.exec(rest);
    const chords = withChords ? text.slice(text.indexOf(':') + 1) : '';
    if (withChords && chordLine(chords)) return { kind, label: (match[0] + withChords[1]).trim(), chords };
    return null;
  }
  return null;
}

/** The song's data a plain sheet writes as "Key: G", by the name it is read under. */
const DATA_LINE =
  /^\s*(title|subtitle|artist|composer|lyricist|album|year|key|capo|tempo|time|duration|copyright|ccli)\s*:\s*(.*?)\s*$/i;

/** "[ch]G[/ch]", "[tab]…[/tab]": the tags some sites wrap chords and tabs in. */
const SITE_TAGS = /\[\/?(?:ch|tab)\]/gi;

/** A line of a chord line's chords placed over a lyrics line by column. */
function merge(chords: readonly { column: number; name: string; end: number }[], lyric: string): Piece[] {
  // The lyrics' characters with the column each starts at.
  const starts: number[] = [];
  let column = 0;
  const chars = Array.from(lyric);
  for (const ch of chars) {
    starts.push(column);
    column += charWidth(ch.codePointAt(0)!);
  }
  const pieces: Piece[] = [];
  let at = 0;
  let text = '';
  let current: string | null = null;
  const flush = () => {
    if (current !== null) pieces.push({ type: 'text', text, chord: sheetChord(current) });
    else if (text) pieces.push({ type: 'text', text });
    text = '';
  };
  for (const chord of chords) {
    if (!chord.name) continue;
    while (at < chars.length && starts[at] < chord.column) text += chars[at++];
    // A chord past the lyrics' end keeps its place: the gap up to it is filled with spaces.
    if (at >= chars.length && column < chord.column) {
      text += ' '.repeat(chord.column - column);
      column = chord.column;
    }
    flush();
    current = chord.name;
  }
  while (at < chars.length) text += chars[at++];
  flush();
  return pieces;
}

/** A line of chords alone: each chord with what stands after it on the line (bars, spaces). */
function chordsAlone(
  line: string,
  chords: readonly { column: number; name: string; end: number }[],
): Piece[] {
  const chars = Array.from(line);
  const named = chords.filter((chord) => chord.name);
  const pieces: Piece[] = [];
  // Bars or a repeat sign before the first chord ("| G . | D |") stay as they are written.
  const lead = chars.slice(0, named[0]?.column ?? 0).join('');
  if (lead.trim()) pieces.push({ type: 'text', text: lead });
  named.forEach((chord, at) => {
    const next = named[at + 1];
    const text = chars.slice(chord.end, next ? next.column : chars.length).join('');
    pieces.push({ type: 'text', text: next ? text : text.trimEnd(), chord: sheetChord(chord.name) });
  });
  return pieces;
}

type LineKind =
  | { type: 'blank' }
  | { type: 'heading'; heading: Heading }
  | { type: 'tab' }
  | { type: 'chords'; chords: { column: number; name: string; end: number }[] }
  | { type: 'data'; name: string; value: string }
  | { type: 'rule' }
  | { type: 'lyrics' };

function kindOf(line: string): LineKind {
  const text = line.trim();
  if (!text) return { type: 'blank' };
  if (isTabLine(line)) return { type: 'tab' };
  if (/^[-=_*~]{3,}$/.test(text)) return { type: 'rule' };
  const data = DATA_LINE.exec(line);
  if (data && data[2]) return { type: 'data', name: data[1].toLowerCase(), value: data[2] };
  const heading = headingOf(line);
  if (heading) return { type: 'heading', heading };
  const chords = chordLine(line);
  if (chords) return { type: 'chords', chords };
  return { type: 'lyrics' };
}

/** A verse number at a paragraph's start ("1.", "2)"): the number and the pieces after it. */
function verseNumber(pieces: Piece[]): { value: number; rest: Piece[] } | null {
  const first = pieces[0];
  if (!first || first.type !== 'text') return null;
  const match = /^\s*(\d{1,2})[.)](?:\s+|$)/.exec(first.text);
  if (!match) return null;
  const text = first.text.slice(match[0].length);
  const rest: Piece[] = [...(text || first.chord ? [{ ...first, text }] : []), ...pieces.slice(1)];
  return { value: Number(match[1]), rest };
}

/** Reads a chords-over-words sheet. fallbackTitle names a song whose sheet names none. */
export function readChordsOverWords(text: string): SongSheet {
  const header = readSheetHeader(text, false);
  const meta = emptyMeta();
  if (header.title) meta.titles.push(plainName(header.title));
  for (const author of header.authors)
    meta.authors.push(author.role ? { name: author.name, role: author.role } : { name: author.name });
  const lines = header.body
    .split(/\r\n|\r|\n/)
    .map((line) => expandTabs(line.includes('[') ? line.replace(SITE_TAGS, '') : line).trimEnd());
  const kinds = lines.map(kindOf);
  // Under a line of chords, a word that could head a part ("Most", "Refrain") is sung.
  for (let i = 1; i < kinds.length; i++)
    if (
      kinds[i].type === 'heading' &&
      kinds[i - 1].type === 'chords' &&
      /^[\p{L}\s\d]+$/u.test(lines[i].trim())
    )
      kinds[i] = { type: 'lyrics' };
  const events: SheetEvent[] = [];
  let section: SectionDraft | null = null;
  let numbered = 0;
  const open = (kind: SectionKind, label?: string): SectionDraft => {
    section = { kind, ...(label !== undefined ? { label } : {}), lines: [] };
    events.push({ section });
    return section;
  };
  const add = (line: SheetLine, kind: SectionKind = 'verse') => {
    const current = section as SectionDraft | null;
    // A heading over a tab ("Riff:", "Verse:") names the tab.
    if (current && kind === 'tab' && current.kind !== 'tab' && !current.lines.length) current.kind = 'tab';
    const target: SectionDraft =
      current && (current.kind === 'tab') === (kind === 'tab') ? current : open(kind);
    target.lines.push(line);
  };

  for (let i = 0; i < lines.length; i++) {
    const kind = kinds[i];
    const line = lines[i];
    switch (kind.type) {
      case 'blank':
        // A heading's part may start after a blank line; any other blank line ends a part.
        if (section && (section as SectionDraft).lines.length) section = null;
        break;
      case 'rule':
        break;
      case 'data': {
        const value = kind.value;
        const name = kind.name;
        if (name === 'title') meta.titles.unshift(value);
        else if (name === 'subtitle') meta.titles.push(value);
        else if (name === 'artist') meta.artists.push(value);
        else if (name === 'composer') meta.authors.push({ name: value, role: 'music' });
        else if (name === 'lyricist') meta.authors.push({ name: value, role: 'words' });
        else if (name === 'capo') {
          if (/^\d{1,2}$/.test(value) && Number(value) > 0 && Number(value) <= 24) meta.capo = Number(value);
        } else meta[name as 'key'] ??= value;
        break;
      }
      case 'heading': {
        section = null;
        const opened = open(kind.heading.kind, kind.heading.label);
        if (kind.heading.chords !== null) {
          const rest = kind.heading.chords;
          opened.lines.push({ pieces: chordsAlone(rest, chordLine(rest)!) });
          section = null;
        }
        break;
      }
      case 'tab':
        add({ pieces: [{ type: 'text', text: line }] }, 'tab');
        break;
      case 'chords': {
        // Chords over a tab belong to it; over lyrics they are placed on the lyrics.
        if (kinds[i + 1]?.type === 'tab') {
          add({ pieces: [{ type: 'text', text: line }] }, 'tab');
          break;
        }
        if (kinds[i + 1]?.type === 'lyrics') {
          let pieces = merge(kind.chords, lines[i + 1]);
          i++;
          const number = !section || !(section as SectionDraft).lines.length ? verseNumber(pieces) : null;
          if (number && number.value === numbered + 1) {
            numbered++;
            pieces = number.rest;
          }
          if (section && (section as SectionDraft).kind === 'tab') section = null;
          add({ pieces });
          break;
        }
        if (section && (section as SectionDraft).kind === 'tab') section = null;
        add({ pieces: chordsAlone(line, kind.chords) });
        break;
      }
      case 'lyrics': {
        if (section && (section as SectionDraft).kind === 'tab') section = null;
        let pieces: Piece[] = [{ type: 'text', text: line }];
        const number = !section || !(section as SectionDraft).lines.length ? verseNumber(pieces) : null;
        if (number && number.value === numbered + 1) {
          numbered++;
          pieces = number.rest;
          if (!pieces.length) {
            if (!section) open('verse');
            break;
          }
        }
        add({ pieces });
        break;
      }
    }
  }
  return finishSheet(meta, events, []);
}
