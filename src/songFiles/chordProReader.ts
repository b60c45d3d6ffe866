// ChordPro 6 read into song sheets, one pass over the lines and one over each line's characters
// (no pattern that can backtrack over a long line). A file may hold several songs ({new_song}).
// Nothing refuses a file: a directive this reader does not know is kept in the song's notes
// as it is written, and reported with its line number.
import type { ChordDefinition, Piece, SectionKind, SheetLine, SongSheet } from '../chordsFiles/songSheet.js';
import {
  emptyMeta,
  finishSheet,
  shiftedName,
  sheetChord,
  type MetaDraft,
  type SectionDraft,
  type SheetEvent,
} from './sheetBuild.js';

/** A line kept as a note because the reader did not know it: its number (from 1) and its text. */
export interface KeptLine {
  line: number;
  text: string;
}

export interface ChordProReading {
  songs: SongSheet[];
  kept: KeptLine[];
}

/** The short forms, by the directive they stand for. */
const SHORT: Readonly<Record<string, string>> = {
  t: 'title',
  st: 'subtitle',
  c: 'comment',
  ci: 'comment_italic',
  cb: 'comment_box',
  ns: 'new_song',
  sov: 'start_of_verse',
  eov: 'end_of_verse',
  soc: 'start_of_chorus',
  eoc: 'end_of_chorus',
  sob: 'start_of_bridge',
  eob: 'end_of_bridge',
  sot: 'start_of_tab',
  eot: 'end_of_tab',
  sog: 'start_of_grid',
  eog: 'end_of_grid',
  np: 'new_page',
  npp: 'new_physical_page',
  col: 'columns',
  colb: 'column_break',
  g: 'grid',
  ng: 'no_grid',
  tf: 'textfont',
  ts: 'textsize',
  cf: 'chordfont',
  cs: 'chordsize',
};

/** Directives about print and layout only: they say nothing a musician on a phone needs. */
const LAYOUT = new Set([
  'new_page',
  'new_physical_page',
  'columns',
  'column_break',
  'grid',
  'no_grid',
  'pagetype',
  'pagesize',
  'titles',
  'diagrams',
  'image',
]);
const LAYOUT_PROPERTY = /^(text|chord|tab|grid|title|footer|toc|label|chorus)(font|size|colou?r)$/;

/** Environments by the section kind they hold; any other name is a section of kind "other". */
const KINDS: Readonly<Record<string, SectionKind>> = {
  verse: 'verse',
  chorus: 'chorus',
  bridge: 'bridge',
  tab: 'tab',
  grid: 'grid',
  intro: 'intro',
  prechorus: 'pre-chorus',
  pre_chorus: 'pre-chorus',
  'pre-chorus': 'pre-chorus',
  outro: 'ending',
  ending: 'ending',
  coda: 'ending',
  instrumental: 'instrumental',
  interlude: 'instrumental',
  solo: 'instrumental',
};

/** The shape of a grid's cells, bare or as an attribute: "1+4x2+4", shape="4x4". */
const GRID_SHAPE = /^(?:shape\s*=\s*)?(["']?)\d+(?:\+\d+)?x\d+(?:\+\d+)?\1(?=\s|$)/i;

/** Environments whose lines are taken as written, with no chord read in them. */
const VERBATIM = new Set(['tab', 'grid', 'textblock', 'abc', 'ly', 'lilypond', 'svg', 'musicxml']);

/** The markup tags whose text is kept and whose dress is dropped. */
const MARKUP_TAGS = new Set([
  'b',
  'i',
  'u',
  's',
  'tt',
  'big',
  'small',
  'sub',
  'sup',
  'span',
  'bold',
  'italic',
  'highlight',
  'strike',
  'strikethrough',
  'underline',
  'monospace',
  'larger',
  'smaller',
]);

/** The characters a backslash makes literal. */
const ESCAPED = new Set(['\\', '[', ']', '{', '}', '#', '<', '%']);

/** The instrument this app plays the chords for: sections and notes for another one are left out. */
const INSTRUMENT = 'guitar';

/** Whether a directive's selector ("guitar", "piano!", none) takes it in. */
function selected(selector: string | null): boolean {
  if (selector === null) return true;
  const negated = selector.endsWith('!');
  const name = (negated ? selector.slice(0, -1) : selector).toLowerCase();
  return negated ? name !== INSTRUMENT : name === INSTRUMENT;
}

/** The end of a markup tag starting at `at` (one past its ">"), or -1 when it is no tag. */
function tagEnd(text: string, at: number): number {
  let i = at + 1;
  if (text[i] === '/') i++;
  const start = i;
  while (i < text.length && /[a-z]/i.test(text[i])) i++;
  if (i === start || !MARKUP_TAGS.has(text.slice(start, i).toLowerCase())) return -1;
  if (text[i] === '>') return i + 1;
  if (text[i] !== ' ' && text[i] !== '\t' && text[i] !== '/') return -1;
  for (; i < text.length; i++) {
    if (text[i] === '>') return i + 1;
    if (text[i] === '<') return -1;
  }
  return -1;
}

/** The hexadecimal digits of a "\uXXXX" escape at `at`, or null. */
function unicodeEscape(text: string, at: number): string | null {
  if (text[at + 1] !== 'u') return null;
  const hex = text.slice(at + 2, at + 6);
  return /^[0-9a-fA-F]{4}$/.test(hex) ? String.fromCharCode(parseInt(hex, 16)) : null;
}

/** Text with its markup reduced to the words and its escapes read. */
export function plainText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\') {
      const code = unicodeEscape(text, i);
      if (code !== null) {
        out += code;
        i += 5;
        continue;
      }
      if (i + 1 < text.length && ESCAPED.has(text[i + 1])) {
        out += text[++i];
        continue;
      }
    } else if (ch === '<') {
      const end = tagEnd(text, i);
      if (end > 0) {
        i = end - 1;
        continue;
      }
    }
    out += ch;
  }
  return out;
}

/** One lyrics line read into pieces: chords over the text after them, annotations, markup dropped. */
export function lyricPieces(line: string, shift: number): Piece[] {
  const pieces: Piece[] = [];
  let text = '';
  let chord: string | null = null;
  const flush = () => {
    if (chord !== null) pieces.push({ type: 'text', text, chord: sheetChord(chord) });
    else if (text) pieces.push({ type: 'text', text });
    text = '';
    chord = null;
  };
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '\\') {
      const code = unicodeEscape(line, i);
      if (code !== null) {
        text += code;
        i += 5;
        continue;
      }
      if (i + 1 < line.length && ESCAPED.has(line[i + 1])) {
        text += line[++i];
        continue;
      }
      text += ch;
    } else if (ch === '[') {
      // The bracket closes before the next one opens, or it is text ("[D" left open).
      let end = i + 1;
      while (end < line.length && line[end] !== ']' && line[end] !== '[') end++;
      const inner = end < line.length && line[end] === ']' ? line.slice(i + 1, end) : null;
      const name = inner === null ? '' : plainText(inner).trim();
      if (!name || name === '*') {
        text += ch;
        continue;
      }
      flush();
      if (name.startsWith('*')) pieces.push({ type: 'annotation', text: name.slice(1).trim() });
      else chord = shiftedName(name, shift);
      i = end;
    } else if (ch === '<') {
      const end = tagEnd(line, i);
      if (end > 0) i = end - 1;
      else text += ch;
    } else text += ch;
  }
  flush();
  return pieces;
}

/** A directive line read: its name (short forms spelt out, lower case), selector and value. */
interface Directive {
  name: string;
  selector: string | null;
  value: string;
}

/** "{name: value}", "{name value}", "{name}" (the line trimmed, braces included); null for no directive. */
function readDirective(line: string): Directive | null {
  if (line.length < 2 || line[0] !== '{' || line[line.length - 1] !== '}') return null;
  const inner = line.slice(1, -1);
  let i = 0;
  while (i < inner.length && inner[i] !== ':' && inner[i] !== ' ' && inner[i] !== '\t') i++;
  const word = inner.slice(0, i).toLowerCase();
  if (!word) return null;
  let value = inner.slice(i).trimStart();
  if (value.startsWith(':')) value = value.slice(1);
  // "start_of_verse-guitar": a selector after a dash; "pre-chorus" is a name of its own.
  const dash = word.replace(/pre-chorus/g, 'pre_chorus').indexOf('-');
  const base = dash > 0 ? word.slice(0, dash) : word;
  return {
    name: Object.hasOwn(SHORT, base) ? SHORT[base] : base,
    selector: dash > 0 ? word.slice(dash + 1) : null,
    value: value.trim(),
  };
}

/** A directive's value with quotes around it taken off ("Verse 1", 'Verse 1'). */
function unquoted(value: string): string {
  const q = value[0];
  return value.length > 1 && (q === '"' || q === "'") && value[value.length - 1] === q
    ? value.slice(1, -1)
    : value;
}

/** A section label: "Verse 1", or the `label="Verse 1"` attribute of ChordPro 6. */
function labelOf(value: string): string | undefined {
  // Attributes ("label=… width=…"): only the label names the section, the others say how it prints.
  if (/^[a-z_]+\s*=/i.test(value)) {
    const attribute = /(?:^|\s)label\s*=\s*(?:"([^"]*)"|'([^']*)'|(\S+))/i.exec(value);
    return (attribute ? (attribute[1] ?? attribute[2] ?? attribute[3]) : '').trim() || undefined;
  }
  return unquoted(value).trim() || undefined;
}

/**
 * "%{title}", "%{capo|capo %{}|no capo}": the song's data put in a directive's text. Unknown
 * names give nothing; "\%{" stays as written.
 */
function substitute(text: string, data: ReadonlyMap<string, string>, outer = ''): string {
  if (!text.includes('%{')) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\' && text[i + 1] === '%') {
      out += '\\%';
      i++;
      continue;
    }
    if (text[i] !== '%' || text[i + 1] !== '{') {
      out += text[i];
      continue;
    }
    // The matching brace, nested ones counted.
    let depth = 0;
    let end = i + 1;
    for (; end < text.length; end++) {
      if (text[end] === '{') depth++;
      else if (text[end] === '}' && --depth === 0) break;
    }
    if (end >= text.length) {
      out += text.slice(i);
      break;
    }
    const inner = text.slice(i + 2, end);
    const parts: string[] = [];
    let level = 0;
    let from = 0;
    for (let j = 0; j < inner.length; j++) {
      if (inner[j] === '{') level++;
      else if (inner[j] === '}') level--;
      else if (inner[j] === '|' && level === 0) {
        parts.push(inner.slice(from, j));
        from = j + 1;
      }
    }
    parts.push(inner.slice(from));
    const name = parts[0].trim().toLowerCase();
    const value = name === '' ? outer : (data.get(name) ?? '');
    if (parts.length === 1) out += value;
    else if (value) out += substitute(parts[1], data, value);
    else out += parts.length > 2 ? substitute(parts[2], data, value) : '';
    i = end;
  }
  return out;
}

/** The song's data a `{meta}` or a directive of its own name sets, by name. */
const META_NAMES = new Set([
  'title',
  'subtitle',
  'artist',
  'composer',
  'lyricist',
  'arranger',
  'author',
  'translator',
  'copyright',
  'ccli',
  'key',
  'capo',
  'tempo',
  'time',
  'duration',
  'album',
  'year',
]);

/** Directives ChordPro knows that say nothing the sheet has a place for. */
const KNOWN_ELSE = new Set(['sorttitle', 'sortartist', 'tag', 'arranger', 'book', 'pdf', 'include']);

/** One song being read. */
class SongReading {
  readonly meta: MetaDraft = emptyMeta();
  readonly data = new Map<string, string>();
  readonly events: SheetEvent[] = [];
  readonly definitions: ChordDefinition[] = [];
  readonly subtitles: string[] = [];
  /** The section of the environment open now, or of the paragraph being read outside any. */
  section: SectionDraft | null = null;
  /** Whether `section` is an environment (closed by its end) or a paragraph (closed by a blank line). */
  inEnvironment = false;
  verbatim = false;
  /** Notes read outside any section, waiting for the next one. */
  pending: SheetLine[] = [];
  lastChorus: SectionDraft | null = null;
  /** The transpositions in force, innermost last. */
  shifts: number[] = [];
  /** The transposition in force at the song's first chord, which the key follows. */
  firstShift: number | null = null;
  touched = false;

  get shift(): number {
    return this.shifts.at(-1) ?? 0;
  }

  open(kind: SectionKind, label: string | undefined, environment: boolean, verbatim: boolean): SectionDraft {
    this.close();
    const section: SectionDraft = { kind, ...(label !== undefined ? { label } : {}), lines: this.pending };
    this.pending = [];
    this.section = section;
    this.inEnvironment = environment;
    this.verbatim = verbatim;
    this.events.push({ section });
    if (kind === 'chorus') this.lastChorus = section;
    return section;
  }

  close(): void {
    // A tab or grid ends with its last written line, not with the blank lines after it.
    const lines = this.verbatim ? this.section?.lines : undefined;
    while (lines?.length && !lines.at(-1)!.pieces.some((p) => p.type === 'text' && p.text.trim()))
      lines.pop();
    this.section = null;
    this.inEnvironment = false;
    this.verbatim = false;
  }

  /** A line of words: into the open section, or a new paragraph. */
  addLine(line: SheetLine): void {
    this.touched = true;
    (this.section ?? this.open('verse', undefined, false, false)).lines.push(line);
  }

  /** A note: into the open section, else kept for the next one. */
  addNote(line: SheetLine): void {
    this.touched = true;
    if (this.section) this.section.lines.push(line);
    else this.pending.push(line);
  }

  finish(): SongSheet {
    this.close();
    if (this.pending.length) {
      const last = [...this.events].reverse().find((event) => 'section' in event);
      if (last && 'section' in last) last.section.lines.push(...this.pending);
      else this.open('verse', undefined, false, false);
    }
    const meta = this.meta;
    meta.titles.push(...this.subtitles);
    if (meta.key !== undefined && this.firstShift) meta.key = shiftedName(meta.key, this.firstShift);
    return finishSheet(meta, this.events, this.definitions);
  }
}

/** Sets a piece of the song's data; false when there is no place for it (a second capo). */
function setMeta(song: SongReading, name: string, value: string): boolean {
  const meta = song.meta;
  const single = (field: 'copyright' | 'ccli' | 'key' | 'tempo' | 'time' | 'duration' | 'album' | 'year') => {
    if (meta[field] !== undefined) return false;
    meta[field] = value;
    return true;
  };
  let done: boolean;
  switch (name) {
    case 'title':
      meta.titles.push(value);
      done = true;
      break;
    case 'subtitle':
      song.subtitles.push(value);
      done = true;
      break;
    case 'artist':
      meta.artists.push(value);
      done = true;
      break;
    case 'composer':
    case 'lyricist':
    case 'arranger':
    case 'translator':
    case 'author': {
      const role = (
        { composer: 'music', lyricist: 'words', arranger: 'arrangement', translator: 'translation' } as const
      )[name as 'composer'];
      meta.authors.push(role ? { name: value, role } : { name: value });
      done = true;
      break;
    }
    case 'capo': {
      if (meta.capo !== undefined || !/^\d{1,2}$/.test(value) || Number(value) > 24) return false;
      if (Number(value) > 0) meta.capo = Number(value);
      done = true;
      break;
    }
    case 'copyright':
    case 'ccli':
    case 'key':
    case 'tempo':
    case 'time':
    case 'duration':
    case 'album':
    case 'year':
      done = single(name);
      break;
    default:
      return false;
  }
  if (done && !song.data.has(name)) song.data.set(name, value);
  return done;
}

/** Splits text into lines; "\r\n", "\r" and "\n" all end one. */
function linesOf(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** Ends with an odd number of backslashes: the next line continues it. */
function continues(line: string): boolean {
  let n = 0;
  for (let i = line.length - 1; i >= 0 && line[i] === '\\'; i--) n++;
  return n % 2 === 1;
}

/** Reads a ChordPro file into its songs, and the lines it kept as notes without knowing them. */
export function readChordPro(text: string): ChordProReading {
  const lines = linesOf(text);
  const songs: SongSheet[] = [];
  const kept: KeptLine[] = [];
  let song = new SongReading();
  /** The environment being skipped (a section for another instrument), by its name. */
  let skipping: string | null = null;

  /** A directive kept in the song's notes as written; `odd` when it is none ChordPro knows. */
  const keep = (at: number, raw: string, odd = false) => {
    song.meta.comments.push(raw);
    song.touched = true;
    if (odd) kept.push({ line: at + 1, text: raw });
  };
  const note = (value: string, style: 'plain' | 'italic' | 'box') => {
    const textValue = plainText(substitute(value, song.data));
    song.addNote({ pieces: [{ type: 'comment', text: textValue, ...(style !== 'plain' ? { style } : {}) }] });
  };

  for (let at = 0; at < lines.length; at++) {
    let line = lines[at];
    if (song.verbatim && skipping === null) {
      const directive = readDirective(line.trim());
      if (directive?.name.startsWith('end_of_')) song.close();
      else if (!line.startsWith('#') && (line.trim() || song.section!.lines.length))
        song.section!.lines.push({ pieces: [{ type: 'text', text: line }] });
      continue;
    }
    if (line.startsWith('#')) continue;
    // A line ending in a backslash goes on in the next one, whose leading blanks are dropped.
    const first = at;
    while (continues(line) && at + 1 < lines.length) line = line.slice(0, -1) + lines[++at].trimStart();
    const trimmed = line.trim();
    const directive = readDirective(trimmed);

    if (skipping !== null) {
      if (directive && directive.name === `end_of_${skipping}`) skipping = null;
      continue;
    }
    if (!directive) {
      if (!trimmed) {
        // A blank line ends a paragraph; inside an environment it is only spacing.
        if (!song.inEnvironment) song.close();
        continue;
      }
      const pieces = lyricPieces(line, song.shift);
      if (pieces.length) {
        if (song.firstShift === null && pieces.some((p) => p.type === 'text' && p.chord))
          song.firstShift = song.shift;
        song.addLine({ pieces });
      }
      continue;
    }

    const { name, selector, value } = directive;
    if (name.startsWith('start_of_')) {
      const env = name.slice('start_of_'.length);
      if (!selected(selector)) {
        skipping = env;
        continue;
      }
      const kind = Object.hasOwn(KINDS, env) ? KINDS[env] : 'other';
      // A grid's shape ("1+4x2+4", shape="4x4") says how it is printed; it is no label.
      const given = kind === 'grid' ? value.replace(GRID_SHAPE, '').trim() : value;
      const label = labelOf(given) ?? (kind === 'other' && env !== 'other' ? env : undefined);
      song.open(kind, label, true, VERBATIM.has(env));
      song.touched = true;
      continue;
    }
    if (name.startsWith('end_of_')) {
      if (song.inEnvironment) song.close();
      continue;
    }
    if (!selected(selector)) continue;
    if (name === 'new_song') {
      const finished = song.finish();
      if (song.touched) songs.push(finished);
      song = new SongReading();
      continue;
    }
    if (name === 'chorus') {
      const label = value ? labelOf(value) : undefined;
      if (!song.inEnvironment) song.close();
      if (song.lastChorus) {
        song.events.push(
          label !== undefined ? { recall: song.lastChorus, label } : { recall: song.lastChorus },
        );
        song.touched = true;
      } else note(label ?? 'Chorus', 'plain');
      continue;
    }
    if (name === 'comment' || name === 'highlight' || name === 'comment_italic' || name === 'comment_box') {
      if (value) note(value, name === 'comment_italic' ? 'italic' : name === 'comment_box' ? 'box' : 'plain');
      continue;
    }
    if (name === 'define' || name === 'chord') {
      const parts = /^(\S+)\s*(.*)$/.exec(value);
      if (parts) song.definitions.push({ name: parts[1], definition: parts[2] });
      continue;
    }
    if (name === 'transpose') {
      const amount = /^([+-]?\d{1,2})[sf]?$/.exec(value);
      if (!value) song.shifts.pop();
      else if (amount) song.shifts.push(Number(amount[1]) % 12);
      else keep(first, trimmed, true);
      continue;
    }
    if (LAYOUT.has(name) || LAYOUT_PROPERTY.test(name)) continue;
    if (name === 'x_note') {
      // A note on the whole song, as this app writes one.
      if (value) song.meta.comments.push(plainText(value));
      continue;
    }
    if (name === 'meta') {
      const item = /^(\S+)\s+(.*)$/.exec(value);
      const metaName = item ? item[1].toLowerCase() : '';
      const metaValue = item ? plainText(substitute(unquoted(item[2].trim()), song.data)) : '';
      if (!item || !metaValue || !META_NAMES.has(metaName) || !setMeta(song, metaName, metaValue)) {
        if (item && !song.data.has(metaName)) song.data.set(metaName, metaValue);
        keep(first, trimmed);
      }
      song.touched = true;
      continue;
    }
    if (META_NAMES.has(name) && name !== 'author' && name !== 'translator') {
      const metaValue = plainText(substitute(unquoted(value), song.data));
      if (!metaValue) continue;
      if (name === 'key' && song.meta.key !== undefined) {
        // A key change further on: the musician sees it where it stands.
        note(`Key: ${metaValue}`, 'plain');
        continue;
      }
      if (!setMeta(song, name, metaValue)) keep(first, trimmed);
      song.touched = true;
      continue;
    }
    // {+config…}, {x_…}, {sorttitle} and the like are kept; any other is an odd line.
    keep(first, trimmed, !/^(\+|x_)/.test(name) && !KNOWN_ELSE.has(name));
  }
  const last = song.finish();
  if (song.touched || !songs.length) songs.push(last);
  return { songs, kept };
}
