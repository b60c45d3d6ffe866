import { chordLabelMarkup, sideLabel } from './chord';
import { escapeAttribute, escapeText } from './markupText';
import { attr, chordNameOf, elementsOf, isElement, tagOf } from './xmlDom';

/** One verse as the song screen gets it: the verse's name and its markup. */
export type VerseEntry = [name: string, markup: string];

/**
 * What get_lyrics gives. `lyrics` is a Map because a plain object would move integer-like verse
 * ids to the front; `verseOrder` is set only when the document has verses.
 */
export interface LyricsResult {
  lyrics: Map<string, VerseEntry> | 'nolyrics';
  verseOrder?: string[] | false;
  haschords?: true;
}

/** The attribute of a chord label that carries the chord's name (escaped in the markup). */
export const CHORD_ATTRIBUTE = 'data-chord';

const GROUP_START = "<div class='text'>";
const GROUP_END = "</div><div style='clear:both;'></div>";
const ROW_END = "<div style='clear:both;'></div>";
const EMPTY_CELL = "<div class='txt'> </div></div>";
const HIDDEN_COMMENT = "<span style='line-height: 0;'></span>";
const NBSP = '&nbsp;';

export { escapeAttribute, escapeText } from './markupText';

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * A label of a chord name as the song screen shows it: the first character full size, the rest
 * small with digit runs raised as one. formatChordDiv('A13') === 'A<small><sup>13</sup></small>'
 */
function formatChordDiv(chord: string): string {
  return sideLabel(chord);
}

/**
 * The label of a chord, moved by `transp` semitones when given: each side of a slash chord moves
 * on its own, and sides after the second are dropped. formatChord('D/F#', 2) === 'E/G<small>#</small>'
 */
function formatChord(chord: string, transp?: number): string {
  return chordLabelMarkup(chord, transp ?? 0);
}

type Item =
  | { kind: 'text'; text: string }
  | { kind: 'chord'; name: string }
  | { kind: 'br' }
  | { kind: 'comment'; text: string }
  | { kind: 'other' };

/**
 * The items of a lines group. XML comments and processing instructions are not part of the song
 * and vanish; a 0.9 container chord stands for the chord followed by what it holds; a formatting
 * element (a 0.8 `tag`, a 0.9 `beat`) stands for what it holds, its formatting dropped.
 */
function itemsOf(nodes: ArrayLike<Node>, into: Item[] = []): Item[] {
  // Set right after a container chord whose content ended in a text.
  let afterContainer = false;
  const count = nodes?.length ?? 0;
  // By index, not through a copy: this runs for every lines group and every container chord.
  for (let at = 0; at < count; at++) {
    const node = nodes[at];
    const followsContainer = afterContainer;
    afterContainer = false;
    const type = node.nodeType;
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) {
      let text = node.nodeValue ?? '';
      if (followsContainer) {
        // The blank between two containers (or after one) belongs to the words inside it, so it
        // stays a gap: "<chord>Fiatalok és</chord> <chord>szépek</chord>" keeps its blank.
        const lead = LEADING_SPACE.exec(text)?.[0] ?? '';
        if (lead !== '') {
          const last = into[into.length - 1] as { kind: 'text'; text: string };
          last.text += lead;
          text = text.slice(lead.length);
          if (text === '') continue;
        }
      }
      into.push({ kind: 'text', text });
    } else if (type !== ELEMENT_NODE) continue;
    else {
      const element = node as Element;
      const tag = tagOf(element);
      if (tag === 'chord') {
        into.push({ kind: 'chord', name: chordNameOf(element) });
        const before = into.length;
        itemsOf(node.childNodes, into);
        afterContainer = into.length > before && into[into.length - 1].kind === 'text';
      } else if (tag === 'br') into.push({ kind: 'br' });
      else if (tag === 'comment') into.push({ kind: 'comment', text: node.textContent ?? '' });
      else if (node.firstChild) itemsOf(node.childNodes, into);
      else into.push({ kind: 'other' });
    }
  }
  return into;
}

const LEADING_SPACE = /^\s+/;
// Node kinds by number: Node is no global under Node's tests.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/**
 * The chord labels of one rendering (one shift) by chord name, each from its tap action to its
 * end: a song repeats a handful of chords many times, so each is moved, formatted and escaped once.
 */
type ChordLabels = Map<string, string>;

function chordLabel(prefix: string, name: string, transp: number, labels: ChordLabels): string {
  let label = labels.get(name);
  if (label === undefined) {
    label = `${CHORD_ATTRIBUTE}="${escapeAttribute(name)}">${formatChord(name, transp)}${NBSP}</div>`;
    labels.set(name, label);
  }
  return `<div class='${prefix}chordbox'><div class='${prefix}chord' ${label}`;
}

/** The opening of a box whose label is empty, for a text that no chord stands over. */
function emptyLabel(prefix: string): string {
  return `<div class='${prefix}chordbox'><div class='chord'>${NBSP}</div>`;
}

/** A text's core escaped, with each outer whitespace run as one "&nbsp;" (the leading one dropped when asked). */
function cellText(text: string, dropLeading: boolean): string {
  const core = text.trim();
  if (core === '') return dropLeading ? '' : NBSP;
  const lead = !dropLeading && /^\s/.test(text) ? NBSP : '';
  const trail = /\s$/.test(text) ? NBSP : '';
  return lead + escapeText(core) + trail;
}

function chordMode(items: Item[], showComments: boolean, transp: number, labels: ChordLabels): string {
  let out = '';
  let musicOnly = false;
  let moPrefix = '';
  // Set only between a chord and the text that fills its box.
  let boxOpen = false;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.kind === 'chord') {
      out += chordLabel(moPrefix, item.name, transp, labels);
      const next = items[i + 1];
      if (next?.kind === 'text' && !isBlank(next.text)) boxOpen = true;
      else out += EMPTY_CELL;
      continue;
    }
    if (item.kind === 'br') out += ROW_END;
    else if (item.kind === 'comment') {
      out += showComments ? `<i>${escapeText(item.text)}</i>` : HIDDEN_COMMENT;
    } else if (item.kind === 'text' && !isBlank(item.text)) {
      let text = item.text;
      // A text with no chord's box to fill (line start, or after a comment or another element)
      // opens a box of its own with an empty label, so the markup stays balanced.
      const opensBox = !boxOpen;
      if (opensBox) {
        text = text.trimStart();
        out += emptyLabel(text.startsWith('|') ? '' : moPrefix);
      }
      if (musicOnly) {
        // Every beat of a music-only line gets a box of its own; whitespace beats vanish.
        const [first, ...beats] = Array.from(text);
        out += `<div class='txt'>${cellText(first, opensBox)}</div></div>`;
        for (const beat of beats)
          if (!isBlank(beat))
            out += `${emptyLabel(beat === '|' ? '' : moPrefix)}<div class='txt'>${escapeText(beat)}</div></div>`;
      } else {
        out += `<div class='txt'>${cellText(text, opensBox)}</div></div>`;
        if (i === 0 && text.startsWith('|')) {
          musicOnly = true;
          moPrefix = 'mo';
        }
      }
    }
    boxOpen = false;
  }
  return out;
}

/**
 * Hidden-chord mode (`joinPieces`) and plain mode differ only in how a text is written. Joining
 * drops the blanks around the pieces that chords split, but where the source had a blank between
 * two pieces (before or after the chord, or a blank text between two chords) one blank stays, so
 * "I<chord/> will" reads "I will" and not "Iwill".
 */
function textMode(items: Item[], showComments: boolean, joinPieces: boolean): string {
  let out = '';
  let commenttrigger = false;
  // Something shown on this line that does not end in a blank, and source blanks seen since.
  let gapMatters = false;
  let blankSeen = false;
  for (const item of items) {
    if (item.kind === 'br') {
      if (commenttrigger) {
        commenttrigger = false;
        blankSeen = true;
      } else {
        out += '<br>';
        gapMatters = false;
      }
    } else if (item.kind === 'comment') {
      if (showComments) {
        out += `<i>${escapeText(item.text)}</i>`;
        gapMatters = true;
        blankSeen = false;
      } else commenttrigger = true;
    } else if (item.kind === 'text') {
      if (!joinPieces) {
        out += escapeText(item.text);
        continue;
      }
      const piece = cellText(item.text, true);
      if (piece === '') {
        blankSeen ||= item.text !== '';
        continue;
      }
      if (gapMatters && (blankSeen || LEADING_SPACE.test(item.text))) out += NBSP;
      out += piece;
      gapMatters = !piece.endsWith(NBSP);
      blankSeen = false;
    }
  }
  return out;
}

/**
 * The markup of one lines group from its child nodes. With the song chord flag set, chords show as
 * boxes above their syllables (or are left out when `showChords` is false); before the song's
 * first chord the text is written as it stands.
 */
function parselines(
  line: ArrayLike<Node>,
  haschords: boolean,
  showChords: boolean,
  showComments: boolean,
  transp?: number,
): string {
  return renderLines(line, haschords, showChords, showComments, shiftOf(transp), new Map());
}

/** A shift as whole semitones; anything that is not a finite number moves nothing. */
function shiftOf(transp: number | undefined): number {
  return Number.isFinite(transp) ? Math.trunc(transp as number) : 0;
}

/** parselines with the shift already whole and the labels made so far at that shift. */
function renderLines(
  line: ArrayLike<Node>,
  haschords: boolean,
  showChords: boolean,
  showComments: boolean,
  shift: number,
  labels: ChordLabels,
): string {
  const items = itemsOf(line);
  const body = !haschords
    ? textMode(items, !!showComments, false)
    : showChords
      ? chordMode(items, !!showComments, shift, labels)
      : textMode(items, !!showComments, true);
  return GROUP_START + body + GROUP_END;
}

/**
 * The id a verse is stored under: its name, with "_" and its language when it has one; a
 * transliteration adds "_" and its own code, so "v1" in Hebrew written in English letters
 * ("v1_he_en") stands beside the Hebrew original ("v1_he").
 */
export function verseIdOf(name: string, lang: string | null, translit?: string | null): string {
  const id = lang ? `${name}_${lang}` : name;
  return translit ? `${lang ? id : id + '_'}_${translit}` : id;
}

export function verseId(verse: Element): string {
  return verseIdOf(attr(verse, 'name') ?? '', attr(verse, 'lang'), attr(verse, 'translit'));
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

/**
 * Every verse of the song as markup, by verse id. The first verse holding a chord switches it and
 * every later verse to chord boxes (or to the joined text when chords are off); verses before it
 * stay plain. An instrument section shows as rows of chord boxes with chords on, and is left out
 * with them off. Without a caller's order, `verseOrder` lists the names as they stand.
 */
function get_lyrics(
  xml: Document,
  vo?: readonly string[] | null,
  showChords: boolean = true,
  showComments: boolean = false,
  transp: number = 0,
): LyricsResult {
  const sections = songSections(xml);
  if (sections.length === 0) return { lyrics: 'nolyrics' };
  const lyrics = new Map<string, VerseEntry>();
  const result: LyricsResult = { lyrics, verseOrder: vo ? false : [] };
  const shift = shiftOf(transp);
  const labels: ChordLabels = new Map();
  for (const section of sections) {
    if (!result.haschords && elementsOf(section, 'chord').length > 0) result.haschords = true;
    const instrument = tagOf(section) === 'instrument';
    if (instrument && !showChords) continue;
    let markup = '';
    for (const lines of elementsOf(section, 'lines')) {
      const part = attr(lines, 'part');
      if (part !== null) markup += `<font color='#9E0508'><i>${escapeText(part)}</i></font><br>`;
      markup += renderLines(
        lines.childNodes,
        instrument || !!result.haschords,
        showChords,
        showComments,
        shift,
        labels,
      );
    }
    const name = attr(section, 'name') ?? '';
    lyrics.set(verseId(section), [name, markup]);
    if (result.verseOrder) result.verseOrder.push(name);
  }
  return result;
}

export const lyricsRenderer = { get_lyrics, parselines, formatChord, formatChordDiv } as const;
