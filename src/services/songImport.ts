import type { SongRecord } from '../api/records';
import type { FileProblem, SongFields } from '../songFiles/readSongFile';
import type { OddLine } from '../importWorker/importJob';
import { openLyricsFileText } from '../songFiles/exportSong';
import { isOwnSongId } from '../songFiles/ownIds';
import { readSetFile, type SetFileSong } from '../songFiles/setFile';
import { songPrint } from '../songFiles/songPrint';
import { ImportReader } from './importReader';
import { OwnSongs } from './ownSongs';
import { platform } from './platform';
import { Playlist } from './playlist.svelte';
import { SetKeys } from './setKeys';
import { SetNotes } from './setNotes';
import { Song } from './song';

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
  notes?: readonly OddLine[];
}

/**
 * Why a file gave no song: its content, the store, an archive past its count, or the reading:
 * past its time ('tooSlow'), or broken ('failed').
 */
export type ImportProblem = FileProblem | 'stored' | 'tooMany' | 'tooSlow' | 'failed';

/** A song imported, with the lines of its file kept as comments because no reader could read them. */
export interface ImportedSong {
  fileName: string;
  song: SongRecord;
  notes?: readonly OddLine[];
}

/** What one set file (.zip) did, or what it waits for. */
export interface SetImport {
  fileName: string;
  /** The playlist's name. */
  name: string;
  /** The playlist made, once made. */
  playlistId: number | null;
  /** Own songs the archive added, put in place of songs there, or found already there. */
  added: number;
  replaced: number;
  kept: number;
  /** Songs the archive holds that are catalogue songs of this phone: taken, never copied. */
  catalogue: number;
  /**
   * Asked once, before anything of the archive is made: own songs already here in another form
   * ('differs', with their names), or the same set already among the playlists ('again').
   * Null once answered or when there is nothing to ask.
   */
  question: { kind: 'differs'; songs: string[] } | { kind: 'again' } | null;
  /** The plan that waits for the answer. */
  plan: SetPlan;
}

export interface ImportReport {
  imported: ImportedSong[];
  problems: { fileName: string; problem: ImportProblem; count?: number }[];
  questions: ImportQuestion[];
  sets: SetImport[];
}

/** How far an import has read: files done of all (an archive's songs each count once it is open). */
export interface ImportProgress {
  done: number;
  total: number;
}

const isZip = (entry: ImportEntry) =>
  /\.zip$/i.test(entry.name) || (entry.bytes[0] === 0x50 && entry.bytes[1] === 0x4b && entry.bytes[2] === 3);

const sameText = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** One song of an archive, as this phone will take it. */
type PlannedSong =
  | { kind: 'catalogue'; id: number }
  | { kind: 'kept'; id: number }
  | {
      kind: 'differs';
      fileName: string;
      fields: SongFields;
      existing: SongRecord;
      notes?: readonly OddLine[];
    }
  | { kind: 'new'; fileName: string; fields: SongFields; wanted?: number; notes?: readonly OddLine[] };

export interface SetPlan {
  /** Each place's song, the set's steps for it and its note ('' for none). */
  songs: { song: PlannedSong; steps: number; note: string }[];
}

/**
 * The catalogue song a file of an archive is, or null. The set's file names it by id (taken
 * when this catalogue's song of that id has the file's title); an archive from an older version
 * names none, and then a catalogue song is known by the very document the export writes for it.
 */
function catalogueSongOf(named: SetFileSong | null, fields: SongFields): SongRecord | null {
  const catalogue = Song.query().filter((song) => !isOwnSongId(song.id));
  if (named && 'catalogue' in named) {
    const song = catalogue.find((s) => s.id === named.catalogue);
    return song && sameText(song.name, fields.name) ? song : null;
  }
  if (named) return null;
  return (
    catalogue.find(
      (song) =>
        sameText(song.name, fields.name) &&
        sameText(song.artist, fields.artist) &&
        !!song.chords &&
        openLyricsFileText(song).trim() === fields.chords,
    ) ?? null
  );
}

/** How this phone takes one readable song of an archive. */
function planSong(
  fileName: string,
  fields: SongFields,
  named: SetFileSong | null,
  notes: readonly OddLine[] | undefined,
): PlannedSong {
  const catalogue = catalogueSongOf(named, fields);
  if (catalogue) return { kind: 'catalogue', id: catalogue.id };
  const wanted = named && 'own' in named ? named.own : undefined;
  const print = songPrint(fields.chords);
  const same = OwnSongs.withPrint(print);
  const kept = same.find((song) => song.id === wanted) ?? same[0];
  if (kept) return { kind: 'kept', id: kept.id };
  // The same song under its id, changed on one phone since; or another song of that title.
  const byId = wanted === undefined ? null : OwnSongs.get(wanted);
  const existing =
    (byId && sameText(byId.name, fields.name) ? byId : null) ?? OwnSongs.findSame(fields.name, fields.artist);
  const noted = notes?.length ? { notes } : {};
  if (existing) return { kind: 'differs', fileName, fields, existing, ...noted };
  return { kind: 'new', fileName, fields, wanted, ...noted };
}

/**
 * Imports files as own songs: every good one is stored, every bad one is named with its reason
 * and stores nothing; a song already among the own songs (same title and artist) waits for the
 * player's answer. A playlist archive becomes a playlist of its name holding its songs, made in
 * one step with them; what it needs the player's word for is asked once, before anything is made.
 */
export async function importSongs(
  entries: readonly ImportEntry[],
  albumName: string,
  onProgress: (progress: ImportProgress, sofar: Readonly<ImportReport>) => void = () => {},
): Promise<ImportReport> {
  const report: ImportReport = { imported: [], problems: [], questions: [], sets: [] };
  const progress: ImportProgress = { done: 0, total: entries.length };
  const tell = () => onProgress({ ...progress }, report);
  const reader = new ImportReader();
  tell();
  try {
    for (const [at, entry] of entries.entries()) {
      if (isZip(entry)) await importArchive(reader, `${at}`, entry, albumName, report, progress, tell);
      else await importOne(reader, entry, albumName, report);
      progress.done++;
      tell();
    }
  } finally {
    reader.close();
  }
  return report;
}

/** Reads a playlist archive's songs one by one and makes its set, or asks first. */
async function importArchive(
  reader: ImportReader,
  key: string,
  entry: ImportEntry,
  albumName: string,
  report: ImportReport,
  progress: ImportProgress,
  tell: () => void,
): Promise<void> {
  const inner = await reader.openArchive(key, entry.bytes);
  if (typeof inner === 'string') {
    report.problems.push({ fileName: entry.name, problem: inner });
    return;
  }
  // The archive counts as its songs from now on.
  if (inner.songs.length > 1) {
    progress.total += inner.songs.length - 1;
    tell();
  }
  for (const name of inner.tooLarge)
    report.problems.push({ fileName: `${entry.name}: ${name}`, problem: 'tooLarge' });
  if (inner.leftOut) report.problems.push({ fileName: entry.name, problem: 'tooMany', count: inner.leftOut });
  const {
    keys,
    songs: named,
    notes,
  } = inner.setFile !== null ? readSetFile(inner.setFile) : { keys: [], songs: [], notes: [] };
  const plan: SetPlan = { songs: [] };
  // One song the archive holds twice (the same document, or the same title and artist) is
  // planned once: its places share the plan.
  const seen = new Map<string, PlannedSong>();
  for (const [place, name] of inner.songs.entries()) {
    const fileName = `${entry.name}: ${name}`;
    const read = await reader.readEntry(key, name, name.replace(/^\d+ (?=.)/, ''));
    if (place < inner.songs.length - 1) {
      progress.done++;
      tell();
    }
    if (!read.ok) {
      report.problems.push({ fileName, problem: read.problem });
      continue;
    }
    // A file of several songs ({new_song}) gives each its own place, its first the file's.
    for (const [n, fields] of [read.song, ...(read.rest ?? [])].entries()) {
      const print = songPrint(fields.chords);
      const names = `${fields.name.trim().toLocaleLowerCase()}\u0000${fields.artist.trim().toLocaleLowerCase()}`;
      const song =
        seen.get(print) ??
        seen.get(names) ??
        planSong(fileName, fields, n ? null : (named[place] ?? null), n ? undefined : read.notes);
      seen.set(print, song).set(names, song);
      plan.songs.push({ song, steps: n ? 0 : (keys[place] ?? 0), note: n ? '' : (notes[place] ?? '') });
    }
  }
  if (!plan.songs.length) return;
  const set: SetImport = {
    fileName: entry.name,
    name: entry.name.replace(/\.zip$/i, ''),
    playlistId: null,
    added: 0,
    replaced: 0,
    kept: 0,
    catalogue: 0,
    question: null,
    plan,
  };
  report.sets.push(set);
  const differs = plan.songs.flatMap(({ song }) => (song.kind === 'differs' ? [song.existing.name] : []));
  if (differs.length) set.question = { kind: 'differs', songs: differs };
  else if (isAlreadyThere(set)) set.question = { kind: 'again' };
  else await makeSet(set, 'keepBoth', albumName, report);
}

/** True when a playlist of the set's name holds just the songs the set would hold. */
function isAlreadyThere(set: SetImport): boolean {
  const ids: number[] = [];
  for (const { song } of set.plan.songs) {
    if (song.kind !== 'catalogue' && song.kind !== 'kept') return false;
    if (!ids.includes(song.id)) ids.push(song.id);
  }
  return Playlist.query().some(
    (playlist) =>
      playlist.name === set.name &&
      playlist.song.length === ids.length &&
      playlist.song.every((id, at) => id === ids[at]),
  );
}

/**
 * The player's answer to a set file's question: 'replace' puts the file's songs in place of
 * those here, 'keepBoth' stores them beside; 'again' makes the same set once more; 'skip'
 * makes nothing. The set's report is brought up to date; what it stored is added to `report`.
 */
export async function answerSet(
  set: SetImport,
  answer: 'replace' | 'keepBoth' | 'again' | 'skip',
  albumName: string,
  report: ImportReport,
): Promise<void> {
  set.question = null;
  if (answer === 'skip') return;
  await makeSet(set, answer === 'replace' ? 'replace' : 'keepBoth', albumName, report);
}

/**
 * Makes a set file's songs and its playlist. The new songs and the playlist to make are written
 * in one transaction of the own songs' database, so a browser killed before "playlists" is
 * written finds the playlist there at its next start (`OwnSongs.finishPendingSets`).
 */
async function makeSet(
  set: SetImport,
  differing: 'replace' | 'keepBoth',
  albumName: string,
  report: ImportReport,
): Promise<void> {
  const records: SongRecord[] = [];
  const added: ImportedSong[] = [];
  const ids: number[] = [];
  const steps: number[] = [];
  const notes: string[] = [];
  let counts = { added: 0, replaced: 0, kept: 0, catalogue: 0 };
  const made = new Map<PlannedSong, number>();
  for (const { song, steps: step, note } of set.plan.songs) {
    let id: number;
    const already = made.get(song);
    if (already !== undefined) {
      id = already;
    } else if (song.kind === 'catalogue' || song.kind === 'kept') {
      id = song.id;
      counts = { ...counts, [song.kind]: counts[song.kind] + 1 };
    } else if (song.kind === 'differs' && differing === 'replace') {
      const record = { ...song.existing, ...song.fields };
      records.push(record);
      added.push({ fileName: song.fileName, song: record, ...notesOf(song) });
      id = record.id;
      counts.replaced++;
    } else {
      const wanted = song.kind === 'new' ? song.wanted : undefined;
      const record = OwnSongs.newRecord(OwnSongs.newId(wanted), song.fields, albumName);
      records.push(record);
      added.push({ fileName: song.fileName, song: record, ...notesOf(song) });
      id = record.id;
      counts.added++;
    }
    made.set(song, id);
    // A set holds a song once: a second file of the same song keeps the first one's place.
    if (ids.includes(id)) continue;
    ids.push(id);
    steps.push(step);
    notes.push(note);
  }
  const pending = {
    key: `${platform.now().getTime()}-${Math.floor(platform.random() * 1e9)}`,
    name: set.name,
    song: ids,
    steps,
    notes,
  };
  if (!(await OwnSongs.addSet(records, pending))) {
    report.problems.push({ fileName: set.fileName, problem: 'stored' });
    return;
  }
  report.imported.push(...added);
  Object.assign(set, counts);
  set.playlistId = makePlaylist(pending.name, ids, steps, notes);
  // A playlist the store refused stays pending: the next start makes it.
  if (set.playlistId !== null) await OwnSongs.pendingDone(pending.key);
}

/** Makes a set's playlist with its keys and notes; its id, or null when the store refused it. */
export function makePlaylist(
  name: string,
  ids: readonly number[],
  steps: readonly number[],
  notes: readonly string[] = [],
): number | null {
  const playlistId = Playlist.addFullPlaylist({ name, song: [...ids] });
  // The set's keys and notes come along with it; an id a deleted playlist had starts with none.
  if (playlistId !== null) {
    SetKeys.newSet(
      playlistId,
      ids.map((id, at) => [id, steps[at] ?? 0] as const),
    );
    SetNotes.newSet(
      playlistId,
      ids.map((id, at) => [id, notes[at] ?? ''] as const),
    );
  }
  return playlistId;
}

/** The lines kept as comments, where a reader named some. */
const notesOf = (from: { notes?: readonly OddLine[] }) => (from.notes?.length ? { notes: from.notes } : {});

/**
 * Imports one file: its song, or each of its songs ({new_song}), stored or asked about. The lines
 * its reader kept as comments are named under its first song, by their lines in the file.
 */
async function importOne(
  reader: ImportReader,
  entry: ImportEntry,
  albumName: string,
  report: ImportReport,
): Promise<void> {
  const fileName = entry.name;
  const read = await reader.read(entry.name, entry.bytes);
  if (!read.ok) {
    report.problems.push({ fileName, problem: read.problem });
    return;
  }
  for (const [n, fields] of [read.song, ...(read.rest ?? [])].entries()) {
    const noted = n ? {} : notesOf(read);
    const existing = OwnSongs.findSame(fields.name, fields.artist);
    if (existing) {
      report.questions.push({ fileName, fields, existing, ...noted });
      continue;
    }
    const song = await OwnSongs.add(fields, albumName);
    if (!song) {
      report.problems.push({ fileName, problem: 'stored' });
      continue;
    }
    report.imported.push({ fileName, song, ...noted });
  }
}

/** The player's answer to a question: the file's song in place of the one there, or beside it. */
export async function answerQuestion(
  question: ImportQuestion,
  answer: 'replace' | 'keepBoth',
  albumName: string,
): Promise<SongRecord | null> {
  return OwnSongs.add(question.fields, albumName, answer === 'replace' ? question.existing : undefined);
}
