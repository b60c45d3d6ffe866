// The editor's form of a song (verses in bracket notation, one text line per lyrics line): read
// from a song sheet's lines and back into them, and the way back to the OpenLyrics document,
// which keeps everything the editor does not show.
import { readLabelNote } from './labelNotes';
import { ParseXml } from '../chordsFiles/parseXml';
import type { Piece, SectionKind, SheetLine, SongSheet } from '../chordsFiles/songSheet';
import { OPENLYRICS_NS } from '../chordsFiles/xmlDom';
import { CAPO_NOTE, linesXml, xmlAttribute } from './openLyricsWriter';
import { KIND_LETTER, sheetChord } from './sheetBuild';

export interface EditVerse {
  /** The verse name ("v1", "c1"...). */
  name: string;
  /** The verse's `lang`, kept as it was. */
  lang: string | null;
  /** Bracket notation, one line per lyrics line: "[G]Pod tvojimi [Em]krídlami". */
  text: string;
}

export interface SongEdit {
  title: string;
  artist: string;
  /** Capo fret, 0 for none. */
  capo: number;
  verses: EditVerse[];
}

/** What is wrong in a verse's bracket text; the screen says it in the player's language. */
export type TextFaultKey = 'UNCLOSED_CHORD' | 'EMPTY_CHORD' | 'STRAY_BRACKET' | 'UNCLOSED_NOTE';

/** Where a verse's text is wrong: the line (from 1), the column (from 1) and what is wrong. */
export interface TextFault {
  line: number;
  column: number;
  key: TextFaultKey;
}

const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The capo fret a record's note names: "capo 3" gives 3, null gives 0. */
export function capoOf(transposition: string | null): number {
  const match = /^capo\s+(\d{1,2})$/i.exec(transposition?.trim() ?? '');
  return match ? Number(match[1]) : 0;
}

/** The editor's form of a song record's document, through the reader's bracket export. */
export function editOf(record: {
  name: string;
  artist: string;
  chords: string;
  transposition: string | null;
}): SongEdit {
  const doc = ParseXml.parse_dom(record.chords);
  const verses = [...ParseXml.editLyrics(doc).values()].map((verse) => ({
    name: verse.elname ?? '',
    lang: verse.language ?? null,
    text: verse.lines
      .map((lines) =>
        lines.text
          .split(/<br\s*\/>/)
          .map(unescapeXml)
          .join('\n'),
      )
      .join('\n'),
  }));
  return { title: record.name, artist: record.artist, capo: capoOf(record.transposition), verses };
}

/** One line of bracket notation read into a sheet's pieces, or the first fault in it. */
function readLine(line: string, lineNo: number): Piece[] | TextFault {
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
    if (ch === '[') {
      const end = line.indexOf(']', i + 1);
      const nextOpen = line.indexOf('[', i + 1);
      if (end < 0 || (nextOpen >= 0 && nextOpen < end))
        return { line: lineNo, column: i + 1, key: 'UNCLOSED_CHORD' };
      const name = line.slice(i + 1, end).trim();
      if (!name || name === '*') return { line: lineNo, column: i + 1, key: 'EMPTY_CHORD' };
      flush();
      // "[*Riff]": a note over the words where a chord would stand, as ChordPro writes one.
      if (name.startsWith('*')) pieces.push({ type: 'annotation', text: name.slice(1).trim() });
      else chord = name;
      i = end;
    } else if (ch === ']') {
      return { line: lineNo, column: i + 1, key: 'STRAY_BRACKET' };
    } else if (ch === '*') {
      const end = line.indexOf('*', i + 1);
      if (end < 0) return { line: lineNo, column: i + 1, key: 'UNCLOSED_NOTE' };
      flush();
      pieces.push({ type: 'comment', text: line.slice(i + 1, end) });
      i = end;
    } else text += ch;
  }
  flush();
  return pieces;
}

/**
 * A verse's bracket text read into the lines of a sheet, or the first fault in it.
 * sheetLinesOf('[G]Ahoj') gives one line of one piece: "Ahoj" under G.
 */
export function sheetLinesOf(text: string): SheetLine[] | TextFault {
  const out: SheetLine[] = [];
  const lines = text.replace(/\r\n?/g, '\n').replace(/\n+$/, '').split('\n');
  for (let n = 0; n < lines.length; n++) {
    const pieces = readLine(lines[n], n + 1);
    if (!Array.isArray(pieces)) return pieces;
    out.push({ pieces });
  }
  return out;
}

/** The bracket text of a sheet's lines, one text line per line: "[G]Pod tvojimi [Em]krídlami". */
export function bracketTextOf(lines: readonly SheetLine[]): string {
  return lines
    .map((line) =>
      line.pieces
        .map((piece) =>
          piece.type === 'text'
            ? (piece.chord ? `[${piece.chord.name}]` : '') + piece.text
            : piece.type === 'comment'
              ? `*${piece.text}*`
              : `[*${piece.text}]`,
        )
        .join(''),
    )
    .join('\n');
}

/**
 * The content of a `lines` element for a verse's bracket text, or the first fault in it.
 * linesOf('[G]Ahoj\n[D]svet') === '<chord name="G"/>Ahoj<br/><chord name="D"/>svet'
 */
export function linesOf(text: string): string | TextFault {
  const lines = sheetLinesOf(text);
  return Array.isArray(lines) ? linesXml(lines) : lines;
}

/** The editor's form of a sheet: its first title, its artists, its capo, a verse per section. */
export function editOfSheet(sheet: SongSheet): SongEdit {
  return {
    title: sheet.meta.titles[0] ?? '',
    artist: sheet.meta.artists.join(', '),
    capo: sheet.meta.capo ?? 0,
    verses: sheet.sections.map((section) => ({
      name: section.name,
      lang: section.lang ?? null,
      text: bracketTextOf(section.lines),
    })),
  };
}

const KIND_OF_LETTER = new Map(
  Object.entries(KIND_LETTER).map(([kind, letter]) => [letter, kind as SectionKind]),
);

/**
 * The sheet with the edit written into it: title, artist, capo and sections (a section keeps its
 * kind and label where its name stays; a new name gives the kind its letter names). Null when a
 * verse's text has a fault.
 */
export function sheetOfEdit(sheet: SongSheet, edit: SongEdit): SongSheet | null {
  const before = new Map(sheet.sections.map((section) => [section.name, section]));
  const sections = [];
  for (const verse of edit.verses) {
    const lines = sheetLinesOf(verse.text);
    if (!Array.isArray(lines)) return null;
    const name = verse.name.trim();
    const old = before.get(name);
    sections.push({
      kind: old?.kind ?? KIND_OF_LETTER.get(name.charAt(0).toLowerCase()) ?? 'other',
      name,
      ...(old?.label !== undefined ? { label: old.label } : {}),
      ...(verse.lang ? { lang: verse.lang } : {}),
      lines,
    });
  }
  const names = new Set(sections.map((section) => section.name));
  const { capo: _capo, ...meta } = sheet.meta;
  return {
    ...sheet,
    meta: {
      ...meta,
      titles: [edit.title.trim(), ...sheet.meta.titles.slice(1)],
      artists: edit.artist.trim() ? [edit.artist.trim()] : [],
      ...(edit.capo > 0 ? { capo: edit.capo } : {}),
    },
    sections,
    // An order naming sections that are gone would hide the ones that are there.
    order: sheet.order.every((step) => names.has(step.name)) ? sheet.order : [],
  };
}

/** The first fault of each verse, by position; an empty list when every verse is right. */
export function faultsOf(edit: SongEdit): (TextFault | null)[] {
  return edit.verses.map((verse) => {
    const result = linesOf(verse.text);
    return typeof result === 'string' ? null : result;
  });
}

/** Takes a node out of its parent (xmldom's nodes have no `remove`). */
function drop(node: Node | null | undefined): void {
  node?.parentNode?.removeChild(node);
}

function child(parent: Element, name: string): Element | null {
  for (const node of Array.from(parent.childNodes))
    if (node.nodeType === 1 && (node as Element).localName === name) return node as Element;
  return null;
}

/** The names of an `authors` element as the song list shows them: each once, in order. */
function namesOf(authors: Element): string {
  const names = Array.from(authors.getElementsByTagNameNS('*', 'author')).map((a) =>
    (a.textContent ?? '').trim(),
  );
  return [...new Set(names)].filter(Boolean).join(', ');
}

/**
 * The document with the edit written into it: titles, authors, the capo note, the verses.
 * Everything else it holds (other properties, instruments, the version) stays. null when a
 * verse's text has a fault.
 */
export function applyEdit(
  chords: string,
  edit: SongEdit,
  modifiedDate = new Date().toISOString(),
): string | null {
  const verseLines: string[] = [];
  for (const verse of edit.verses) {
    const lines = linesOf(verse.text);
    if (typeof lines !== 'string') return null;
    verseLines.push(lines);
  }
  const doc = ParseXml.parse_dom(chords);
  const song = doc.documentElement;
  const make = (name: string) => doc.createElementNS(OPENLYRICS_NS, name);
  const withText = (name: string, text: string) => {
    const el = make(name);
    el.appendChild(doc.createTextNode(text));
    return el;
  };
  const properties = child(song, 'properties') ?? song.insertBefore(make('properties'), song.firstChild);

  const titles = make('titles');
  titles.appendChild(withText('title', edit.title.trim()));
  const oldTitles = child(properties, 'titles');
  if (oldTitles) properties.replaceChild(titles, oldTitles);
  else properties.insertBefore(titles, properties.firstChild);

  // Authors the artist field still names as the song list does stay as they are (words and
  // music apart); a changed artist takes their place.
  const oldAuthors = child(properties, 'authors');
  if (!oldAuthors || namesOf(oldAuthors) !== edit.artist.trim()) {
    drop(oldAuthors);
    if (edit.artist.trim()) {
      const authors = make('authors');
      authors.appendChild(withText('author', edit.artist.trim()));
      properties.insertBefore(authors, titles.nextSibling);
    }
  }

  // A file's label stays with its section while the section keeps its name; a label of a name
  // the edit no longer has would name whatever part takes that name later.
  const kept = new Set(edit.verses.map((v) => v.name.trim()));
  let comments = child(properties, 'comments');
  for (const comment of Array.from(comments?.childNodes ?? [])) {
    if (comment.nodeType !== 1) continue;
    const text = (comment.textContent ?? '').trim();
    const label = readLabelNote(text);
    if (CAPO_NOTE.test(text) || (label && !kept.has(label.name))) drop(comment);
  }
  if (edit.capo > 0) {
    comments ??= properties.appendChild(make('comments'));
    comments.appendChild(withText('comment', `capo ${edit.capo}`));
  }
  if (comments && !comments.firstChild) drop(comments);

  const lyrics = child(song, 'lyrics') ?? song.appendChild(make('lyrics'));
  // Each verse takes the place of the one it was, so an intro or interlude (an instrument
  // section, which the editor does not show) stays where it stood between them.
  const old = Array.from(lyrics.getElementsByTagNameNS('*', 'verse'));
  let last: Node | null = old.at(-1) ?? null;
  edit.verses.forEach((verse, i) => {
    const holder = ParseXml.parse_dom(
      `<verse xmlns="${OPENLYRICS_NS}" name="${xmlAttribute(verse.name.trim() || `v${i + 1}`)}"` +
        (verse.lang ? ` lang="${xmlAttribute(verse.lang)}"` : '') +
        `><lines>${verseLines[i]}</lines></verse>`,
    );
    const made = doc.importNode(holder.documentElement, true);
    if (i < old.length) {
      old[i].parentNode?.replaceChild(made, old[i]);
      if (old[i] === last) last = made;
    } else {
      last?.parentNode?.insertBefore(made, last.nextSibling);
      if (!last) lyrics.appendChild(made);
      last = made;
    }
  });
  for (const verse of old.slice(edit.verses.length)) drop(verse);
  // An order naming verses that are gone would hide the ones that are there.
  const order = child(properties, 'verseOrder');
  const names = new Set(edit.verses.map((v) => v.name.trim()));
  for (const part of Array.from(lyrics.getElementsByTagNameNS('*', 'instrument')))
    names.add((part.getAttribute('name') ?? '').trim());
  if (order && (order.textContent ?? '').split(' ').some((name) => name && !names.has(name))) drop(order);

  song.setAttribute('modifiedIn', 'Versello');
  song.setAttribute('modifiedDate', modifiedDate);
  const text = new XMLSerializer().serializeToString(doc);
  return text.startsWith('<?xml') ? text : '<?xml version="1.0" encoding="UTF-8"?>' + text;
}
