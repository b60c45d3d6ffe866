import type { SongRecord } from '../api/records';
import {
  MAX_SONG_FILE_BYTES,
  readSongFile,
  type FileProblem,
  type SongFields,
} from '../songFiles/readSongFile';
import { OwnSongs } from './ownSongs';
import { Playlist } from './playlist.svelte';
import { SetKeys } from './setKeys';
import { SET_KEYS_FILE, readSetKeysFile } from '../songFiles/setFile';

/** One file to import: its name and its bytes (a picked, dropped or shared file, or pasted text). */
export interface ImportEntry {
  name: string;
  bytes: Uint8Array;
}

/** A song whose title and artist one of the own songs already has: the player chooses. */
export interface ImportQuestion {
  fileName: string;
  fields: SongFields;
  existing: SongRecord;
}

export interface ImportReport {
  imported: { fileName: string; song: SongRecord }[];
  problems: { fileName: string; problem: FileProblem | 'stored' }[];
  questions: ImportQuestion[];
}

/** A playlist archive holds at most this many songs, and at most this much in all. */
const MAX_ARCHIVE_ENTRIES = 500;
const MAX_ARCHIVE_BYTES = 50 * 1024 * 1024;

const isZip = (entry: ImportEntry) =>
  /\.zip$/i.test(entry.name) || (entry.bytes[0] === 0x50 && entry.bytes[1] === 0x4b && entry.bytes[2] === 3);

/**
 * The song files of a playlist archive, in the archive's order of names (the export numbers
 * them), or the problem of the archive itself.
 */
async function openArchive(
  entry: ImportEntry,
): Promise<{ files: ImportEntry[]; tooLarge: string[] } | FileProblem> {
  if (entry.bytes.length > MAX_ARCHIVE_BYTES) return 'tooLarge';
  const { unzipSync } = await import('fflate');
  let count = 0;
  const tooLarge: string[] = [];
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(entry.bytes, {
      // Refused before they are inflated: past the count, or larger than any song.
      filter: (file) => {
        if (file.name.endsWith('/') || ++count > MAX_ARCHIVE_ENTRIES) return false;
        if (file.originalSize <= MAX_SONG_FILE_BYTES) return true;
        tooLarge.push(file.name);
        return false;
      },
    });
  } catch {
    return 'unreadable';
  }
  const names = Object.keys(files).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  if (!names.length && !tooLarge.length) return 'empty';
  return { files: names.map((name) => ({ name, bytes: files[name] })), tooLarge };
}

/**
 * Imports files as own songs: every good one is stored, every bad one is named with its reason
 * and stores nothing; a song already among the own songs (same title and artist) waits for the
 * player's answer. A playlist archive also becomes a playlist of its name holding its songs.
 */
export async function importSongs(entries: readonly ImportEntry[], albumName: string): Promise<ImportReport> {
  const report: ImportReport = { imported: [], problems: [], questions: [] };
  for (const entry of entries) {
    if (!isZip(entry)) {
      await importOne(entry, entry.name, albumName, report);
      continue;
    }
    const inner = await openArchive(entry);
    if (typeof inner === 'string') {
      report.problems.push({ fileName: entry.name, problem: inner });
      continue;
    }
    for (const name of inner.tooLarge)
      report.problems.push({ fileName: `${entry.name}: ${name}`, problem: 'tooLarge' });
    const ids: number[] = [];
    const steps: number[] = [];
    const keysFile = inner.files.find((file) => file.name === SET_KEYS_FILE);
    const keys = keysFile ? readSetKeysFile(new TextDecoder().decode(keysFile.bytes)) : [];
    const songFiles = inner.files.filter((file) => file !== keysFile);
    for (const [place, file] of songFiles.entries()) {
      // The number in front only keeps the playlist's order: a song without a title takes the rest.
      const named = { name: file.name.replace(/^\d+ (?=.)/, ''), bytes: file.bytes };
      const id = await importOne(named, `${entry.name}: ${file.name}`, albumName, report);
      // A set holds a song once: a second file of the same song keeps the first one's place.
      if (id === null || ids.includes(id)) continue;
      ids.push(id);
      steps.push(keys[place] ?? 0);
    }
    if (!ids.length) continue;
    const playlistId = Playlist.addFullPlaylist({ name: entry.name.replace(/\.zip$/i, ''), song: ids });
    // The set's keys come along with it; an id a deleted playlist had starts with none.
    if (playlistId !== null)
      SetKeys.newSet(
        playlistId,
        ids.map((id, at) => [id, steps[at]] as const),
      );
  }
  return report;
}

/** Imports one file; the id of the song it gives (new or already there), or null. */
async function importOne(
  entry: ImportEntry,
  fileName: string,
  albumName: string,
  report: ImportReport,
): Promise<number | null> {
  const read =
    entry.bytes.length > MAX_SONG_FILE_BYTES
      ? ({ ok: false, problem: 'tooLarge' } as const)
      : await readSongFile(entry.name, entry.bytes);
  if (!read.ok) {
    report.problems.push({ fileName, problem: read.problem });
    return null;
  }
  const existing = OwnSongs.findSame(read.song.name, read.song.artist);
  if (existing) {
    report.questions.push({ fileName, fields: read.song, existing });
    return existing.id;
  }
  const song = await OwnSongs.add(read.song, albumName);
  if (!song) {
    report.problems.push({ fileName, problem: 'stored' });
    return null;
  }
  report.imported.push({ fileName, song });
  return song.id;
}

/** The player's answer to a question: the file's song in place of the one there, or beside it. */
export async function answerQuestion(
  question: ImportQuestion,
  answer: 'replace' | 'keepBoth',
  albumName: string,
): Promise<SongRecord | null> {
  return OwnSongs.add(question.fields, albumName, answer === 'replace' ? question.existing : undefined);
}
