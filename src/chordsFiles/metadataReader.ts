import { escapeText, lyricsOfSheet, verseId, type VerseEntry } from './lyricsRenderer';
import { sheetWithProperties } from './openLyricsSheet';
import {
  get_authors,
  get_comments,
  get_metadata,
  get_songbooks,
  get_themes,
  get_titles,
  readProperties,
  type AuthorEntry,
  type SongbookEntry,
  type ThemeEntry,
  type TitleEntry,
} from './openLyricsProperties';
import { readerVoice } from './readerVoice';
import { attr, chordNameOf, elementsOf, tagOf } from './xmlDom';

export type { AuthorEntry, SongbookEntry, ThemeEntry, TitleEntry } from './openLyricsProperties';

/** What parse gives for a song in OpenLyrics 0.8. */
export interface SongData {
  titles: TitleEntry[] | false;
  authors: AuthorEntry[];
  copyright: string | null;
  released: string | null;
  publisher: string | null;
  duration: string | null;
  verseOrder?: string[];
  key: string | null;
  tempo: string | null;
  ccli: string | null;
  songbooks: SongbookEntry[];
  comments: string[];
  haschords?: true;
  lyrics: Map<string, VerseEntry> | 'nolyrics';
  haslang: string[];
}

/** What parse gives for a song in any other version: nothing else is read. */
export interface WrongVersion {
  lyrics: 'wrongversion';
}

/** Everything an editor shows of a song, without a version check; `verseOrder` unsplit. */
export interface MetadataRecord {
  created: string | null;
  titles: TitleEntry[] | false;
  authors: AuthorEntry[];
  copyright: string | null;
  ccliNo: string | null;
  released: string | null;
  transposition: string | null;
  tempo: string | null;
  key: string | null;
  variant: string | null;
  publisher: string | null;
  version: string | null;
  keywords: string | null;
  verseOrder: string | null;
  duration: string | null;
  songbooks: SongbookEntry[];
  themes: ThemeEntry[];
  comments: string[];
}

export interface EditLines {
  part: string;
  text: string;
}

/** One verse for an editor: its lines in bracket notation. */
export interface EditRecord {
  elname: string | null;
  language: string | null;
  lines: EditLines[];
}

/**
 * The titles as one line of markup, joined by dashes; with a language, that language's titles
 * and those without one. Titles are escaped: the dash makes this markup.
 * titlesToString([A en, B sk, C], 'en') === 'A &ndash; C'
 */
function titlesToString(a: readonly TitleEntry[] | false | null | undefined, lang?: string | null): string {
  if (!Array.isArray(a)) return '';
  return a
    .filter((t) => !lang || t?.lang === lang || !t?.lang)
    .map((t) => t?.title)
    .filter((title): title is string => typeof title === 'string' && title !== '')
    .map(escapeText)
    .join(' &ndash; ');
}

/** One line per author, with what they wrote in front: "Music: Anna Nováková". */
function authorsToString(a: readonly AuthorEntry[] | null | undefined): string[] {
  if (!Array.isArray(a)) return [];
  const text = readerVoice().text;
  return a.map((entry) => {
    const name = entry?.author ?? '';
    if (entry?.type === 'music') return text('music:') + name;
    if (entry?.type === 'words') return text('words:') + name;
    if (entry?.type === 'translation')
      return text('translation') + (entry.lang ? ` (${entry.lang}): ` : ': ') + name;
    return name;
  });
}

/** Only 0.8 is read: "0.8", "0.80", ".8", with blanks around them; not "8e-1", not empty. */
function isVersion08(version: string | null): boolean {
  const text = (version ?? '').trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(text) && Number(text) === 0.8;
}

/** The languages of the verses, each once in order of first use: "v1_en", "c", "v1_sk" give ["en", "sk"]. */
function languagesOf(lyrics: Map<string, VerseEntry> | 'nolyrics'): string[] {
  if (!(lyrics instanceof Map)) return [];
  const found = new Set<string>();
  for (const id of lyrics.keys()) {
    const lang = id.split('_')[1];
    if (lang) found.add(lang);
  }
  return [...found];
}

/**
 * The song's metadata with its verses rendered, for a song in OpenLyrics 0.8; any other version
 * gives { lyrics: 'wrongversion' } and a line in the debug log. Everything comes from the song's
 * sheet: the properties as written, the verses written from its sections.
 */
function parse(xml: Document, showChords = true, showComments = false, transp = 0): SongData | WrongVersion {
  // The version is read first: a song of another version is not read any further.
  const props = readProperties(xml);
  if (!isVersion08(props.version)) {
    const voice = readerVoice();
    voice.log(voice.text('wrongversion'));
    return { lyrics: 'wrongversion' };
  }
  // Two blanks in a row leave an empty name between them, as the order was written.
  const verseOrder = props.verseOrder ? props.verseOrder.split(' ') : undefined;
  const rendered = lyricsOfSheet(
    sheetWithProperties(xml, props),
    verseOrder,
    showChords,
    showComments,
    transp,
  );
  const finalOrder = Array.isArray(rendered.verseOrder) ? rendered.verseOrder : verseOrder;
  return {
    titles: props.titles.length ? props.titles.map((t) => ({ ...t })) : false,
    authors: props.authors.map((a) => ({ ...a })),
    copyright: props.copyright,
    released: props.released,
    publisher: props.publisher,
    duration: props.duration,
    ...(finalOrder ? { verseOrder: finalOrder } : {}),
    key: props.key,
    tempo: props.tempo,
    ccli: props.ccliNo,
    songbooks: props.songbooks.map((b) => ({ ...b })),
    comments: [...props.comments],
    ...(rendered.haschords ? { haschords: true as const } : {}),
    lyrics: rendered.lyrics,
    haslang: languagesOf(rendered.lyrics),
  };
}

/** Every metadata field an editor shows, in a fixed order; no version check. */
function allMetadata(xml: Document): MetadataRecord {
  const song = elementsOf(xml, 'song')[0];
  return {
    created: song ? attr(song, 'createdIn') : null,
    titles: get_titles(xml),
    authors: get_authors(xml),
    copyright: get_metadata(xml, 'copyright'),
    ccliNo: get_metadata(xml, 'ccliNo'),
    released: get_metadata(xml, 'released'),
    transposition: get_metadata(xml, 'transposition'),
    tempo: get_metadata(xml, 'tempo'),
    key: get_metadata(xml, 'key'),
    variant: get_metadata(xml, 'variant'),
    publisher: get_metadata(xml, 'publisher'),
    version: get_metadata(xml, 'version'),
    keywords: get_metadata(xml, 'keywords'),
    verseOrder: get_metadata(xml, 'verseOrder'),
    duration: get_metadata(xml, 'duration'),
    songbooks: get_songbooks(xml),
    themes: get_themes(xml),
    comments: get_comments(xml),
  };
}

// Markup tokens of serialised XML; attribute values are always double-quoted by the serialiser.
const TOKEN =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<(\/?)(?:[^\s/>:]+:)?([^\s/>]+)(?:\s+[^\s=/>]+\s*=\s*"[^"]*")*\s*(\/?)>/g;

/**
 * One lines element in bracket notation: the XML of its content on one line, chords as "[name]",
 * performer's notes between "*", everything else as XML ("<br/>", "&amp;").
 */
function toBracketNotation(lines: Element): string {
  const xml = new XMLSerializer().serializeToString(lines);
  const open = /^<[^\s/>]+(?:\s+[^\s=/>]+\s*=\s*"[^"]*")*\s*(\/?)>/.exec(xml);
  if (!open || open[1] === '/') return '';
  const content = xml.slice(open[0].length).replace(/<\/[^>]*>$/, '');
  const oneLine = content
    .split('\n')
    .map((piece) => piece.trimStart())
    .join('');
  // The serialiser writes the chord elements in document order, so the n-th chord tag is the
  // n-th chord element; its name is read from the element, as the renderer reads it.
  const names = Array.from(lines.getElementsByTagName('*'))
    .filter((el) => tagOf(el) === 'chord')
    .map(chordNameOf);
  let next = 0;
  return oneLine.replace(TOKEN, (token, closing: string, local: string, selfClosing: string) => {
    if (local === 'chord') return closing ? '' : '[' + escapeText(names[next++] ?? '') + ']';
    if (local === 'comment') return selfClosing ? '**' : '*';
    return token;
  });
}

/** Each verse's lines in bracket notation, by verse id, for an editor: "[G]Hello <br/>world*softly*". */
function editLyrics(xml: Document): Map<string, EditRecord> {
  const edits = new Map<string, EditRecord>();
  for (const verse of elementsOf(xml, 'verse')) {
    const record: EditRecord = { elname: attr(verse, 'name'), language: attr(verse, 'lang'), lines: [] };
    for (const lines of elementsOf(verse, 'lines'))
      record.lines.push({ part: attr(lines, 'part') ?? '', text: toBracketNotation(lines) });
    edits.set(verseId(verse), record);
  }
  return edits;
}

export const metadataReader = {
  get_metadata,
  get_titles,
  titlesToString,
  get_authors,
  authorsToString,
  get_songbooks,
  get_themes,
  get_comments,
  parse,
  allMetadata,
  editLyrics,
} as const;
