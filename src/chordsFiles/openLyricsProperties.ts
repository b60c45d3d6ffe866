/**
 * The properties of an OpenLyrics document as written: titles, authors, single values and the
 * lists beside them, read the one way the metadata reader and the song sheet both use.
 */
import type { OpenLyricsProperties } from './songSheet';
import { attr, elementText, elementsOf } from './xmlDom';

export interface TitleEntry {
  title: string | null;
  lang: string | null;
}

/** `lang` is a field only of a translator. */
export interface AuthorEntry {
  type: string | null;
  author: string | null;
  lang?: string | null;
}

export interface SongbookEntry {
  book: string | null;
  no: string | null;
}

export interface ThemeEntry {
  theme: string | null;
  lang: string | null;
}

/** The text of the last element of that tag: repeated elements do not add up, the last wins. */
export function get_metadata(xml: Document, name: string): string | null {
  const found = elementsOf(xml, name);
  return found.length ? elementText(found[found.length - 1]) : null;
}

/** Every title in document order; false (not an empty list) when the song has none. */
export function get_titles(xml: Document): TitleEntry[] | false {
  const titles = elementsOf(xml, 'title').map((el) => ({ title: elementText(el), lang: attr(el, 'lang') }));
  return titles.length ? titles : false;
}

/** Every author in document order; only a translator carries a language. */
export function get_authors(xml: Document): AuthorEntry[] {
  return elementsOf(xml, 'author').map((el) => {
    const type = attr(el, 'type');
    const entry: AuthorEntry = { type, author: elementText(el) };
    if (type === 'translation') entry.lang = attr(el, 'lang');
    return entry;
  });
}

export function get_songbooks(xml: Document): SongbookEntry[] {
  return elementsOf(xml, 'songbook').map((el) => ({ book: attr(el, 'name'), no: attr(el, 'entry') }));
}

export function get_themes(xml: Document): ThemeEntry[] {
  return elementsOf(xml, 'theme').map((el) => ({ theme: elementText(el), lang: attr(el, 'lang') }));
}

/** The song's comments: those of the first `comments` element, not the performer's notes in the lines. */
export function get_comments(xml: Document): string[] {
  const comments = elementsOf(xml, 'comments')[0];
  return elementsOf(comments, 'comment')
    .map(elementText)
    .filter((text): text is string => text !== null);
}

/** Everything the song's properties say that a reader of the sheet shows as written. */
export function readProperties(xml: Document): OpenLyricsProperties {
  const song = elementsOf(xml, 'song')[0];
  return {
    version: song ? attr(song, 'version') : null,
    titles: get_titles(xml) || [],
    authors: get_authors(xml),
    copyright: get_metadata(xml, 'copyright'),
    released: get_metadata(xml, 'released'),
    publisher: get_metadata(xml, 'publisher'),
    duration: get_metadata(xml, 'duration'),
    key: get_metadata(xml, 'key'),
    tempo: get_metadata(xml, 'tempo'),
    ccliNo: get_metadata(xml, 'ccliNo'),
    verseOrder: get_metadata(xml, 'verseOrder'),
    songbooks: get_songbooks(xml),
    comments: get_comments(xml),
  };
}
