// The head of a chord sheet: a title standing alone on the first line, and the lines that name
// who wrote the words and the music ("Words and music: …", "Slová: …", "Paroles : …"). The file
// import and the pasted text both read it here, before the sheet goes to the library.
import { isChordName } from '../chordsFiles/chord.js';

/** Who an author line names: the words, the music, or (null) the song as a whole. */
export type AuthorRole = 'words' | 'music' | null;

export interface SheetAuthor {
  name: string;
  role: AuthorRole;
}

export interface SheetHeader {
  /** The title the first line gives, or null. */
  title: string | null;
  authors: SheetAuthor[];
  /** The sheet without the lines read here. */
  body: string;
}

/**
 * A section heading written as a line of its own in chords-over-words sheets ("Chorus:",
 * "Verse 2", "Refrén:", "Sloka 1", "Couplet 2 :"), with the letter of the verse it opens.
 */
const HEADINGS: [RegExp, string][] = [
  [/^(verse|sloka|sloha|strofa|couplet|vers)\b/i, 'v'],
  [/^(chorus|refrain|refr[eé]n|ref)\b/i, 'c'],
  [/^(bridge|most|pont|bridž)\b/i, 'b'],
  [/^(pre-?chorus|pre-?refr[eé]n|pr[eé]-?refrain)\b/i, 'p'],
  [/^(intro|[uú]vod)\b/i, 'i'],
  [/^(outro|ending|coda|z[aá]ver|fin)\b/i, 'e'],
];

/** The verse letter a heading line opens ("Chorus:", "Verse 2"), or null for any other line. */
export function headingLetter(text: string): string | null {
  const trimmed = text.trim();
  if (!/^[\p{L}\s-]+\s*\d*\s*:?$/u.test(trimmed) || trimmed.length > 24) return null;
  for (const [pattern, letter] of HEADINGS) if (pattern.test(trimmed)) return letter;
  return null;
}

/** A line of chords only ("G   D/F#  Em", "| G . | D |", "Intro: G D"). */
function isChordLine(line: string): boolean {
  const tokens = line
    .replace(/^[^:]{1,24}:/, '')
    .split(/\s+/)
    .filter((token) => token && !/^[|/.\-()x\d]+$/i.test(token));
  return tokens.length > 0 && tokens.every((token) => isChordName(token.replace(/^\(|\)$/g, '')));
}

/**
 * A heading in any dress, its name and at most a number: "[Verse 1]", "(Chorus)", "-- Intro --",
 * "Verse 1:", "2." ("Most Holy" or "Intro to Grace" is a title).
 */
function isHeading(line: string): boolean {
  const bare = line
    .trim()
    .replace(/^[[(\-*=#\s]+|[\])\-*=#\s]+$/g, '')
    .trim();
  if (/^\d{1,2}[.)]?$/.test(bare)) return true;
  return HEADINGS.some(([pattern]) => {
    const match = pattern.exec(bare);
    return match !== null && /^\s*\d{0,2}[a-z]?\s*:?$/i.test(bare.slice(match[0].length));
  });
}

/** Data the library reads from a plain sheet ("Key: D", "Capo: 2"), kept in the sheet for it. */
const SHEET_DATA =
  /^\s*(title|subtitle|artist|composer|lyricist|album|year|key|capo|tempo|time|duration|copyright)\s*:/i;

/** A ChordPro directive that says something about the song, not where a part starts. */
const CHORDPRO_DATA =
  /^\s*\{\s*(t|title|st|subtitle|artist|composer|lyricist|arranger|album|year|key|capo|tempo|time|duration|copyright|meta|ccli)\s*[:}]/i;

/** The labels of an author line, by the role they name; "both" names one person for words and music. */
const LABELS: [string, AuthorRole | 'both'][] = [
  ['words and music|words & music|lyrics and music|music and words|text and music', 'both'],
  ['slová a hudba|slova a hudba|text a hudba|hudba a text|hudba a slová', 'both'],
  ['paroles et musique|paroles & musique|musique et paroles|texte et musique', 'both'],
  ['words|lyrics|lyricist|text|texte|slová|slova|paroles', 'words'],
  ['music|composer|musique|compositeur|hudba|melódia|melodie|mélodie|melody', 'music'],
  ['author/artist|authors|author|autori|autor|auteurs|auteur|written by', null],
];

const LABEL_ROLE = new Map<string, AuthorRole | 'both'>(
  LABELS.flatMap(([names, role]) => names.split('|').map((name) => [name, role] as const)),
);
const LABEL_PATTERN = [...LABEL_ROLE.keys()]
  .sort((a, b) => b.length - a.length)
  .map((name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))
  .join('|');
/** A label and its colon (French writes a space before it), at the start or after a separator. */
const LABEL_AT = new RegExp(`(^|[,;|–—]\\s*|\\s[-/]\\s+)(${LABEL_PATTERN})[\\s\\u00a0\\u202f]*:`, 'giu');

/** The authors an author line names, or null when the line is no author line. */
export function authorLine(line: string, byAllowed = false): SheetAuthor[] | null {
  const text = line.trim();
  if (byAllowed) {
    const by = /^by\s+(\S.{0,80})$/i.exec(text);
    if (by && !by[1].includes(':')) return [{ name: by[1].trim(), role: null }];
  }
  const labels = [...text.matchAll(LABEL_AT)];
  if (!labels.length || labels[0].index !== 0) return null;
  const authors: SheetAuthor[] = [];
  labels.forEach((match, n) => {
    const start = match.index + match[0].length;
    const end = n + 1 < labels.length ? labels[n + 1].index : text.length;
    const name = text
      .slice(start, end)
      .trim()
      .replace(/[,;|–—]+$/, '')
      // The year the hymn books write after a name: "Reginald Heber, 1826", "(1826–1830)".
      .replace(/\s*[,(]\s*(?:c\.\s*)?\d{4}(?:\s*[-–]\s*\d{4})?\s*\)?$/, '')
      .trim();
    if (!name) return;
    const role = LABEL_ROLE.get(match[2].toLowerCase()) ?? null;
    if (role === 'both') authors.push({ name, role: 'words' }, { name, role: 'music' });
    else authors.push({ name, role });
  });
  return authors.length ? authors : null;
}

const isBlank = (line: string) => !line.trim();

/** A line that tells about the song and is no part of it: data, a directive, an author. */
function isDataLine(line: string, chordPro: boolean): boolean {
  return (chordPro ? CHORDPRO_DATA : SHEET_DATA).test(line) || authorLine(line) !== null;
}

/** A first line that can be a title: words, no chord, no heading, no data, no directive. */
function canBeTitle(line: string, chordPro: boolean): boolean {
  const text = line.trim();
  if (text.length > 120 || isChordLine(text) || isHeading(text) || isDataLine(text, chordPro)) return false;
  // "Capo 2", "Key of G", "Tempo 72" written without a colon are data too.
  if (
    /^(capo|kapodaster|capodastre|key(\s+of)?|t[oó]nina|tonalit[eé]|tempo|bpm)\s*[=:-]?\s*\S{1,6}$/i.test(
      text,
    )
  )
    return false;
  if (chordPro && (/^\{/.test(text) || /\[[^\]]*\]/.test(text))) return false;
  return /\p{L}/u.test(text);
}

/**
 * Reads the head of a sheet: a first non-empty line followed by a blank line or by a data line
 * becomes the title, when it is no chord line, heading or data itself; author lines around it
 * (and a last paragraph of author lines at the end) name the authors. A ChordPro sheet that
 * names its title in a directive keeps all its lines.
 */
export function readSheetHeader(text: string, chordPro = false): SheetHeader {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const taken = new Set<number>();
  const authors: SheetAuthor[] = [];
  const take = (at: number, found: SheetAuthor[]) => {
    taken.add(at);
    authors.push(...found);
  };
  if (chordPro && /^\s*\{\s*(t|title)\s*:/im.test(text)) return { title: null, authors, body: text };

  let at = lines.findIndex((line) => !isBlank(line));
  let title: string | null = null;
  if (at >= 0 && canBeTitle(lines[at], chordPro)) {
    const next = lines.slice(at + 1).findIndex((line) => !isBlank(line));
    const nextAt = next < 0 ? -1 : at + 1 + next;
    const standsAlone = nextAt > at + 1 || (nextAt === at + 1 && isDataLine(lines[nextAt], chordPro));
    // "By …" after a title is an author line; a song of one line has no title over it.
    const byLine = nextAt >= 0 ? authorLine(lines[nextAt], true) : null;
    if (nextAt >= 0 && (standsAlone || byLine)) {
      title = lines[at].trim();
      taken.add(at);
      at += 1;
    }
  }
  // Data and author lines right after the title (or at the very start), with blanks between.
  for (; at >= 0 && at < lines.length; at++) {
    const line = lines[at];
    if (isBlank(line)) continue;
    const found = authorLine(line, title !== null);
    if (found) take(at, found);
    else if (!isDataLine(line, chordPro)) break;
  }
  // A last paragraph of author lines only, after the song.
  let end = lines.length - 1;
  while (end >= 0 && isBlank(lines[end])) end--;
  const tail: [number, SheetAuthor[]][] = [];
  for (; end >= 0 && !isBlank(lines[end]) && !taken.has(end); end--) {
    const found = authorLine(lines[end]);
    if (!found) {
      tail.length = 0;
      break;
    }
    tail.unshift([end, found]);
  }
  const before = lines.slice(0, end + 1).some((line, n) => !isBlank(line) && !taken.has(n));
  if (tail.length && before) for (const [n, found] of tail) take(n, found);

  return {
    title,
    authors,
    body: taken.size ? lines.filter((_, n) => !taken.has(n)).join('\n') : text,
  };
}
