/**
 * OpenLyrics 0.8 and 0.9 documents read into a song sheet: the properties into the sheet's
 * metadata, every verse and instrument section with its lines of pieces, the verse order. The
 * pieces keep what the renderer's markup needs (the texts as written, the `lines` blocks and their
 * `part` headings), so the markup is written from the sheet alone.
 */
import { sheetChord } from './chord';
import { readProperties } from './openLyricsProperties';
import type {
  OpenLyricsProperties,
  OrderStep,
  Piece,
  SectionKind,
  SheetAuthor,
  SheetChord,
  SheetLine,
  SheetMeta,
  SheetSection,
  SongSheet,
} from './songSheet';
import { attr, chordNameOf, elementsOf, isElement, parse_dom, tagOf } from './xmlDom';

// Node kinds by number: Node is no global under Node's tests.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const LEADING_SPACE = /^\s+/;
/** A whitespace run that holds a line feed (the only line end a parsed document has): the file's layout. */
const LAYOUT_RUN = /\s*\n\s*/g;

/**
 * The id a verse is stored under: its name, with "_" and its language when it has one; a
 * transliteration adds "_" and its own code, so "v1" in Hebrew written in English letters
 * ("v1_he_en") stands beside the Hebrew original ("v1_he").
 */
export function verseIdOf(
  name: string,
  lang: string | null | undefined,
  translit?: string | null | undefined,
): string {
  const id = lang ? `${name}_${lang}` : name;
  return translit ? `${lang ? id : id + '_'}_${translit}` : id;
}

export function verseId(verse: Element): string {
  return verseIdOf(attr(verse, 'name') ?? '', attr(verse, 'lang'), attr(verse, 'translit'));
}

/** The id the renderer stores a sheet's section under, as verseId does for its element. */
export function sectionId(section: SheetSection): string {
  return verseIdOf(section.name, section.lang, section.transliteration);
}

/**
 * The verses and the 0.9 instrument sections (intros, interludes: chords without words) of a
 * song, in document order.
 */
export function songSections(xml: Document | null): Element[] {
  const verses = elementsOf(xml, 'verse');
  if (verses.length === 0) return elementsOf(xml, 'instrument');
  // Instruments stand beside the verses: looking among the verses' siblings spares a second walk
  // of the whole document for the many songs without any.
  let parent: Node | null = null;
  let instruments = false;
  for (const verse of verses) {
    if (verse.parentNode === parent) continue;
    parent = verse.parentNode;
    for (let node = parent?.firstChild ?? null; node && !instruments; node = node.nextSibling)
      instruments = isElement(node) && tagOf(node) === 'instrument';
    if (instruments) break;
  }
  if (!instruments) return verses;
  return elementsOf(xml, '*').filter((el) => {
    const tag = tagOf(el);
    return tag === 'verse' || tag === 'instrument';
  });
}

/** Whether the document has a verse or an instrument section: whether its sheet has any section. */
export function hasSongSections(xml: Document | null): boolean {
  return elementsOf(xml, 'verse').length > 0 || elementsOf(xml, 'instrument').length > 0;
}

const KINDS: Readonly<Record<string, SectionKind>> = {
  v: 'verse',
  c: 'chorus',
  b: 'bridge',
  p: 'pre-chorus',
  i: 'intro',
  e: 'ending',
  o: 'other',
};

/** What a verse is by the first letter of its name: "c2" a chorus, "p" a pre-chorus; "x1" other. */
export function sectionKindOf(name: string): SectionKind {
  return KINDS[name.charAt(0).toLowerCase()] ?? 'other';
}

type MutableText = { type: 'text'; text: string; chord?: SheetChord; source?: string };
type MutablePiece = MutableText | { type: 'comment'; text: string };

/**
 * Turns the nodes of `lines` elements into lines of pieces. A chord and the text right after it
 * are one piece; a chord followed by anything else is a piece with no text; a `br` ends a line.
 * XML comments and processing instructions are not part of the song and vanish; a 0.9 container
 * chord stands for the chord followed by what it holds; a formatting element (a 0.8 `tag`, a 0.9
 * `beat`) stands for what it holds, its formatting dropped; an empty element the song does not
 * know is a text piece with no text.
 */
class LinesReader {
  readonly lines: SheetLine[] = [];
  private pieces: MutablePiece[] = [];
  private chord: SheetChord | null = null;
  private group: { part?: string } | undefined;
  /** Whether a chord was read, shown or not. */
  chorded = false;
  /** Items read so far (texts, chords, breaks, notes, unknown elements), and whether the last was a text. */
  private items = 0;
  private lastWasText = false;

  constructor(private readonly chords: Map<string, SheetChord>) {}

  /** Reads one `lines` element's child nodes as a block of its own, with its heading (null: none). */
  block(nodes: ArrayLike<Node>, part: string | null): void {
    this.group = part === null ? {} : { part };
    this.walk(nodes);
    this.endLine();
  }

  private sheetChord(name: string): SheetChord {
    let chord = this.chords.get(name);
    if (chord === undefined) this.chords.set(name, (chord = sheetChord(name)));
    return chord;
  }

  private flushChord(): void {
    if (this.chord) {
      this.pieces.push({ type: 'text', text: '', chord: this.chord });
      this.chord = null;
    }
  }

  private text(text: string): void {
    this.items++;
    this.lastWasText = true;
    if (this.chord) {
      this.pieces.push({ type: 'text', text, chord: this.chord });
      this.chord = null;
    } else this.pieces.push({ type: 'text', text });
  }

  private endLine(): void {
    this.flushChord();
    const pieces = this.pieces;
    settleTexts(pieces);
    this.lines.push(this.group ? { pieces, group: this.group } : { pieces });
    this.pieces = [];
    this.group = undefined;
  }

  private walk(nodes: ArrayLike<Node>): void {
    // Set right after a container chord whose content ended in a text.
    let afterContainer = false;
    const count = nodes?.length ?? 0;
    for (let at = 0; at < count; at++) {
      const node = nodes[at];
      const followsContainer = afterContainer;
      afterContainer = false;
      const type = node.nodeType;
      if (type === TEXT_NODE || type === CDATA_SECTION_NODE) {
        let text = node.nodeValue ?? '';
        if (followsContainer) {
          // The blank between two containers (or after one) belongs to the words inside it, so
          // it stays a gap: "<chord>Fiatalok és</chord> <chord>szépek</chord>" keeps its blank.
          const lead = LEADING_SPACE.exec(text)?.[0] ?? '';
          if (lead !== '') {
            (this.pieces[this.pieces.length - 1] as MutableText).text += lead;
            text = text.slice(lead.length);
            if (text === '') continue;
          }
        }
        this.text(text);
      } else if (type !== ELEMENT_NODE) continue;
      else {
        const element = node as Element;
        const tag = tagOf(element);
        const formatting = tag !== 'chord' && tag !== 'br' && tag !== 'comment' && node.firstChild !== null;
        if (!formatting) {
          this.items++;
          this.lastWasText = false;
        }
        if (tag === 'chord') {
          this.flushChord();
          this.chord = this.sheetChord(chordNameOf(element));
          this.chorded = true;
          const before = this.items;
          this.walk(node.childNodes);
          afterContainer = this.items > before && this.lastWasText;
        } else if (tag === 'br') this.endLine();
        else if (tag === 'comment') {
          this.flushChord();
          this.pieces.push({ type: 'comment', text: node.textContent ?? '' });
          if (element.getElementsByTagName('chord').length > 0) this.chorded = true;
        } else if (node.firstChild) this.walk(node.childNodes);
        else {
          this.flushChord();
          this.pieces.push({ type: 'text', text: '' });
        }
      }
    }
  }
}

/**
 * The words of one line as a reader sees them: a run of blanks holding the file's own line break
 * is one blank, and the line starts and ends with a word. What the document wrote stays in
 * `source` where it differs.
 */
function settleTexts(pieces: MutablePiece[]): void {
  let first = 0;
  while (first < pieces.length && !isWords(pieces[first])) first++;
  let last = pieces.length - 1;
  while (last > first && !isWords(pieces[last])) last--;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (piece.type !== 'text') continue;
    const raw = piece.text;
    let text = raw;
    if (i < first || i > last) text = '';
    else {
      if (i === first) text = text.trimStart();
      if (i === last) text = text.trimEnd();
      if (text.includes('\n')) text = text.replace(LAYOUT_RUN, ' ');
    }
    if (text !== raw) {
      piece.source = raw;
      piece.text = text;
    }
  }
}

function isWords(piece: MutablePiece): boolean {
  return piece.type === 'text' && WORD.test(piece.text);
}

const WORD = /\S/;

/**
 * The lines of one `lines` element from its child nodes, as one block without a heading.
 * linesOfNodes(<chord name="G"/>Amazing<br/>grace) gives two lines: [G]Amazing and grace.
 */
export function linesOfNodes(nodes: ArrayLike<Node>): SheetLine[] {
  const reader = new LinesReader(new Map());
  reader.block(nodes, null);
  return reader.lines;
}

function sectionOf(element: Element, chords: Map<string, SheetChord>): SheetSection {
  const reader = new LinesReader(chords);
  for (const lines of elementsOf(element, 'lines')) reader.block(lines.childNodes, attr(lines, 'part'));
  const name = attr(element, 'name') ?? '';
  const instrument = tagOf(element) === 'instrument';
  const section: {
    -readonly [K in keyof SheetSection]: SheetSection[K];
  } = {
    kind: instrument ? 'instrumental' : sectionKindOf(name),
    name,
    lines: reader.lines,
  };
  if (name !== '') section.label = name;
  const lang = attr(element, 'lang');
  if (lang !== null) section.lang = lang;
  const translit = attr(element, 'translit');
  if (translit !== null) section.transliteration = translit;
  // A chord the lines do not show (one outside the lines elements) still counts, as it always has.
  if (!reader.chorded && element.getElementsByTagName('chord').length > 0) section.unshownChords = true;
  else if (reader.chorded && !reader.lines.some(hasChordPiece)) section.unshownChords = true;
  return section;
}

function hasChordPiece(line: SheetLine): boolean {
  return line.pieces.some((piece) => piece.type === 'text' && piece.chord !== undefined);
}

/**
 * The chords of a section in order: the order in which the renderer's markup of that section
 * writes their labels, so the n-th label of a verse is its n-th chord.
 */
export function sectionChords(section: SheetSection): SheetChord[] {
  const chords: SheetChord[] = [];
  for (const line of section.lines)
    for (const piece of line.pieces) if (piece.type === 'text' && piece.chord) chords.push(piece.chord);
  return chords;
}

/** Whether a section holds a chord, shown or not: from it on the song is chorded. */
export function sectionHasChords(section: SheetSection): boolean {
  return section.unshownChords === true || section.lines.some(hasChordPiece);
}

/** The song's sections in document order, lines and pieces read, metadata left out. */
export function openLyricsSections(xml: Document | null): SheetSection[] {
  const chords = new Map<string, SheetChord>();
  return songSections(xml).map((element) => sectionOf(element, chords));
}

const ROLES: Readonly<Record<string, SheetAuthor['role']>> = {
  words: 'words',
  music: 'music',
  translation: 'translation',
  arrangement: 'arrangement',
};

/** A text with its blanks around it dropped; absent when nothing is left. */
function value(text: string | null): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function metaOf(xml: Document, props: OpenLyricsProperties): SheetMeta {
  const authors: SheetAuthor[] = [];
  for (const entry of props.authors) {
    const name = value(entry.author);
    if (name === undefined) continue;
    const role = entry.type === null ? undefined : ROLES[entry.type];
    const lang = value(entry.lang ?? null);
    authors.push({ name, ...(role ? { role } : {}), ...(lang ? { lang } : {}) });
  }
  const meta: { -readonly [K in keyof SheetMeta]: SheetMeta[K] } = {
    titles: props.titles.map((t) => value(t.title)).filter((t): t is string => t !== undefined),
    artists: [],
    authors,
    comments: props.comments.filter((c) => c.trim() !== ''),
    openLyrics: props,
  };
  const single: [keyof SheetMeta, string | null][] = [
    ['copyright', props.copyright],
    ['ccli', props.ccliNo],
    ['key', props.key],
    ['tempo', props.tempo],
    ['time', elementsOf(xml, 'timeSignature').length ? readLast(xml, 'timeSignature') : null],
    ['duration', props.duration],
    ['year', props.released],
  ];
  for (const [field, text] of single) {
    const found = value(text);
    if (found !== undefined) (meta as Record<string, unknown>)[field] = found;
  }
  return meta;
}

function readLast(xml: Document, tag: string): string | null {
  const found = elementsOf(xml, tag);
  return found[found.length - 1]?.textContent ?? null;
}

/** The verse order as steps: the names between the blanks of `verseOrder`, empty ones skipped. */
function orderOf(verseOrder: string | null): OrderStep[] {
  return (verseOrder ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => ({ name }));
}

/**
 * An OpenLyrics document (its text, or the document parse_dom made of it) as a song sheet. Text
 * that is not well-formed gives a sheet without sections; nothing throws.
 */
export function readOpenLyricsSheet(source: string | Document): SongSheet {
  const xml = typeof source === 'string' ? parse_dom(source) : source;
  return sheetWithProperties(xml, readProperties(xml));
}

/** The sheet of a document whose properties are already read. */
export function sheetWithProperties(xml: Document, props: OpenLyricsProperties): SongSheet {
  return {
    meta: metaOf(xml, props),
    sections: openLyricsSections(xml),
    order: orderOf(props.verseOrder),
    chordDefinitions: [],
  };
}

export type { Piece };
