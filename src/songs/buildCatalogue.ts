// Shared by the app build (through Vite) and by Node scripts and the update server (through tsx),
// so imports carry the ".js" ending that both module resolutions accept.
import type { SongRecord } from '../api/records.js';

export interface AlbumRow {
  albumId: number;
  albumName: string;
  albumCover: string;
  albumYear: number;
}

export interface SongRow {
  id: number;
  albumId: number;
  name: string;
  artist: string;
  transposition: string | null;
}

/** The record fields that do not live in the song files. */
export interface CatalogueTable {
  albums: AlbumRow[];
  songs: SongRow[];
}

const linesContent = /<lines\b[^>]*>([\s\S]*?)<\/lines>/g;

/**
 * Joins a pretty-printed song file into the one line a record carries. Only whitespace that holds
 * a line break and stands between two tags is dropped: that is indentation. Inside `lines` every
 * blank is part of the lyrics, so a file that breaks a `lines` text across lines is refused
 * rather than silently changed.
 */
export function toOneLine(xml: string, label = 'song'): string {
  for (const match of xml.matchAll(linesContent)) {
    if (/[\r\n]/.test(match[1])) {
      throw new Error(`${label}: keep the content of each <lines> element on one line`);
    }
  }
  return xml
    .replace(/^\uFEFF/, '')
    .trim()
    .replace(/>[ \t]*(?:\r?\n[ \t]*)+</g, '><');
}

/**
 * Builds the song records, in ascending id, each with its fields in the order the records hold
 * them. `files` maps a song id to the text of its OpenLyrics file. A song without a file, a file
 * without a song, an unknown album or a repeated id is a fault in the catalogue's sources and
 * stops the build.
 */
export function buildCatalogue(table: CatalogueTable, files: ReadonlyMap<number, string>): SongRecord[] {
  return putDocuments(catalogueRecords(table), files);
}

/**
 * The records of the table alone, in ascending id, each `chords` the empty text until
 * `putDocuments` gives it its document. A repeated id or an unknown album stops the build.
 */
export function catalogueRecords(table: CatalogueTable): SongRecord[] {
  const albums = new Map<number, AlbumRow>();
  for (const album of table.albums) {
    if (albums.has(album.albumId)) throw new Error(`album ${album.albumId} is listed twice`);
    albums.set(album.albumId, album);
  }
  const seen = new Set<number>();
  const records = table.songs.map((row): SongRecord => {
    if (seen.has(row.id)) throw new Error(`song ${row.id} is listed twice`);
    seen.add(row.id);
    const album = albums.get(row.albumId);
    if (!album) throw new Error(`song ${row.id}: no album ${row.albumId}`);
    return {
      id: row.id,
      albumId: album.albumId,
      albumName: album.albumName,
      albumCover: album.albumCover,
      albumYear: album.albumYear,
      name: row.name,
      artist: row.artist,
      chords: '',
      transposition: row.transposition ?? null,
    };
  });
  return records.sort((a, b) => a.id - b.id);
}

/**
 * Gives each record, in place, the one-line text of its file and gives the records back. A
 * record without a file or a file without a record stops the build.
 */
export function putDocuments(records: SongRecord[], files: ReadonlyMap<number, string>): SongRecord[] {
  const texts = records.map((record) => {
    const text = files.get(record.id);
    if (text === undefined) throw new Error(`song ${record.id}: no file ${record.id}.xml`);
    return toOneLine(text, `${record.id}.xml`);
  });
  const ids = new Set(records.map((record) => record.id));
  for (const id of files.keys()) {
    if (!ids.has(id)) throw new Error(`${id}.xml has no row in catalogue.json`);
  }
  // Only a whole set of documents is put in: a fault leaves every record as it was.
  records.forEach((record, i) => (record.chords = texts[i]));
  return records;
}

/** The song id a file name spells ("16.xml", "./16.xml"), or null for any other name. */
export function songIdOfFile(fileName: string): number | null {
  const match = /(?:^|\/)(\d+)\.xml$/.exec(fileName);
  return match ? Number(match[1]) : null;
}
