import { lyricsRenderer } from './lyricsRenderer';
import { metadataReader } from './metadataReader';
import { parse_dom } from './xmlDom';

export type { LyricsResult, VerseEntry } from './lyricsRenderer';
export type {
  AuthorEntry,
  EditLines,
  EditRecord,
  MetadataRecord,
  SongData,
  SongbookEntry,
  ThemeEntry,
  TitleEntry,
  WrongVersion,
} from './metadataReader';

/**
 * Reads OpenLyrics songs: parse_dom makes the document, get_lyrics renders its verses into the
 * song screen's markup, the metadata operations read titles, authors and the rest. No state, no throw.
 */
export const ParseXml = { parse_dom, ...lyricsRenderer, ...metadataReader } as const;
