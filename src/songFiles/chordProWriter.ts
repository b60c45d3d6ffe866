// A song sheet written as ChordPro: its data as directives, each section in its environment with
// its label, the chorus recalls where the order repeats the last chorus, tabs and grids as
// written, notes as comment directives. What the words hold that ChordPro would read otherwise
// ("[", "{" or "#" at a line's start, a backslash, markup) is escaped, so that reading the file
// again gives the same sheet.
import type { Piece, SectionKind, SheetSection, SongSheet } from '../chordsFiles/songSheet.js';

/** The environment each kind is written in. */
const ENVIRONMENT: Readonly<Record<SectionKind, string>> = {
  verse: 'verse',
  chorus: 'chorus',
  bridge: 'bridge',
  'pre-chorus': 'prechorus',
  intro: 'intro',
  ending: 'outro',
  instrumental: 'instrumental',
  tab: 'tab',
  grid: 'grid',
  other: 'other',
};

/** Environment names the reader takes as a kind of its own, which an "other" section's label must not be. */
const KIND_NAMES = new Set([
  'verse',
  'chorus',
  'bridge',
  'tab',
  'grid',
  'intro',
  'prechorus',
  'pre_chorus',
  'pre-chorus',
  'outro',
  'ending',
  'coda',
  'instrumental',
  'interlude',
  'solo',
  'other',
]);

/** The names of markup tags the reader drops, so that words holding one are escaped. */
const TAG_START =
  /<\/?(b|i|u|s|tt|big|small|sub|sup|span|bold|italic|highlight|strike|strikethrough|underline|monospace|larger|smaller)[\s>/]/i;

/** Words as a lyrics line writes them: brackets, backslashes and markup made literal. */
function escapeWords(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\' || ch === '[' || ch === ']') out += '\\' + ch;
    else if (ch === '<' && TAG_START.test(text.slice(i, i + 16))) out += '\\<';
    else out += ch;
  }
  return out;
}

/** A directive's value on one line: markup, substitutions and line breaks made harmless. */
function directiveValue(text: string): string {
  let out = '';
  const flat = text.replace(/[\r\n]+/g, ' ').trim();
  for (let i = 0; i < flat.length; i++) {
    const ch = flat[i];
    if (ch === '\\') out += '\\\\';
    else if (ch === '%' && flat[i + 1] === '{') out += '\\%';
    else if (ch === '<' && TAG_START.test(flat.slice(i, i + 16))) out += '\\<';
    else out += ch;
  }
  return out;
}

/** One line of words, chords and notes; words that would read as a directive or a remark are escaped. */
function lyricLine(pieces: readonly Piece[]): string[] {
  const out: string[] = [];
  let words = '';
  const flushWords = () => {
    if (words) out.push(words.replace(/^(\s*)([{#])/, '$1\\$2'));
    words = '';
  };
  for (const piece of pieces) {
    if (piece.type === 'comment') {
      flushWords();
      const name =
        piece.style === 'italic' ? 'comment_italic' : piece.style === 'box' ? 'comment_box' : 'comment';
      out.push(`{${name}: ${directiveValue(piece.text)}}`);
    } else if (piece.type === 'annotation') words += `[*${escapeWords(piece.text)}]`;
    else words += (piece.chord ? `[${piece.chord.name}]` : '') + escapeWords(piece.text);
  }
  flushWords();
  return out;
}

function sectionLines(section: SheetSection): string[] {
  const env = ENVIRONMENT[section.kind];
  const label = section.label;
  // A section of a kind of its own is written under its own name where that name reads back as such.
  const own = section.kind === 'other' && label && /^[a-z][a-z0-9_]*$/.test(label) && !KIND_NAMES.has(label);
  const open = own
    ? `{start_of_${label}}`
    : `{start_of_${env}${label !== undefined ? `: ${directiveValue(label)}` : ''}}`;
  const close = `{end_of_${own ? label : env}}`;
  const verbatim =
    section.kind === 'tab' ||
    section.kind === 'grid' ||
    (own && /^(textblock|abc|ly|lilypond|svg|musicxml)$/.test(label));
  if (!verbatim) return [open, ...section.lines.flatMap((line) => lyricLine(line.pieces)), close];
  // Notes before and after a tab stand outside it, where the reader gives them back to it.
  const isNote = (at: number) => section.lines[at].pieces.every((piece) => piece.type === 'comment');
  let first = 0;
  while (first < section.lines.length && isNote(first)) first++;
  let end = section.lines.length;
  while (end > first && isNote(end - 1)) end--;
  const notes = (from: number, to: number) =>
    section.lines.slice(from, to).flatMap((line) => lyricLine(line.pieces));
  const body = section.lines.slice(first, end).map((line) => line.pieces.map((piece) => piece.text).join(''));
  return [...notes(0, first), open, ...body, close, ...notes(end, section.lines.length)];
}

const META_DIRECTIVES: [keyof SongSheet['meta'], string][] = [
  ['copyright', 'copyright'],
  ['ccli', 'ccli'],
  ['key', 'key'],
  ['capo', 'capo'],
  ['tempo', 'tempo'],
  ['time', 'time'],
  ['duration', 'duration'],
  ['album', 'album'],
  ['year', 'year'],
];

const AUTHOR_META = { arrangement: 'arranger', translation: 'translator' } as const;

/**
 * Whether ChordPro can say the song's order: every section in document order, each repeat a
 * recall of the chorus sung last. Any other order is left to the document's (ChordPro has none).
 */
function recallable(sheet: SongSheet): boolean {
  if (!sheet.order.length) return false;
  const byName = new Map(sheet.sections.map((section) => [section.name, section]));
  const seen = new Set<string>();
  let next = 0;
  let lastChorus: string | null = null;
  for (const step of sheet.order) {
    const section = byName.get(step.name);
    if (!section) return false;
    if (seen.has(step.name)) {
      if (step.name !== lastChorus) return false;
      continue;
    }
    if (sheet.sections[next] !== section || step.label !== undefined) return false;
    seen.add(step.name);
    next++;
    if (section.kind === 'chorus') lastChorus = step.name;
  }
  return next === sheet.sections.length;
}

/** The whole song as a ChordPro file. */
export function chordProOfSheet(sheet: SongSheet): string {
  const meta = sheet.meta;
  const out: string[] = [];
  meta.titles.forEach((title, at) =>
    out.push(`{${at === 0 ? 'title' : 'subtitle'}: ${directiveValue(title)}}`),
  );
  for (const artist of meta.artists) out.push(`{artist: ${directiveValue(artist)}}`);
  for (const author of meta.authors) {
    const value = directiveValue(author.name);
    if (author.role === 'words') out.push(`{lyricist: ${value}}`);
    else if (author.role === 'music') out.push(`{composer: ${value}}`);
    else out.push(`{meta: ${author.role ? AUTHOR_META[author.role] : 'author'} ${value}}`);
  }
  for (const [field, name] of META_DIRECTIVES) {
    const value = meta[field];
    if (value !== undefined && value !== '') out.push(`{${name}: ${directiveValue(String(value))}}`);
  }
  // Directives the reader kept as they were written go back as they were.
  for (const note of meta.comments)
    out.push(/^\{.*\}$/.test(note) ? note : `{x_note: ${directiveValue(note)}}`);
  for (const definition of sheet.chordDefinitions)
    out.push(
      `{define: ${definition.name}${definition.definition ? ' ' + definition.definition.replace(/[\r\n]+/g, ' ') : ''}}`,
    );

  if (recallable(sheet)) {
    const written = new Set<string>();
    for (const step of sheet.order) {
      if (written.has(step.name)) {
        out.push('', step.label === undefined ? '{chorus}' : `{chorus: ${directiveValue(step.label)}}`);
        continue;
      }
      written.add(step.name);
      out.push('', ...sectionLines(sheet.sections.find((section) => section.name === step.name)!));
    }
  } else for (const section of sheet.sections) out.push('', ...sectionLines(section));
  return out.join('\n') + '\n';
}
