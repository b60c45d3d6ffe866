// The reading of an import, file by file: the same code in the import worker and, where no worker
// runs, in the page. A file is decoded, recognised and read into its record's fields by
// `readSongFile`; an archive is kept whole and inflated one song at a time, so a small archive of
// large songs never holds them all at once.
import type { FileProblem, ReadResult } from '../songFiles/readSongFile';
import { MAX_SONG_FILE_BYTES, readSongFile } from '../songFiles/readSongFile';
import { SET_KEYS_FILE } from '../songFiles/setFile';

/** A line a reader could not read, kept in the song as a comment: its number (from 1) and text. */
export interface OddLine {
  line: number;
  text: string;
}

/**
 * What reading one file gives: its song (and the songs after it, for a file of several), with
 * the lines kept as comments, or the reason.
 */
export type ReadOutcome =
  | (Omit<Extract<ReadResult, { ok: true }>, 'kept'> & { notes?: readonly OddLine[] })
  | Extract<ReadResult, { ok: false }>;

/** A reader's result as the import tells it: the lines a sheet reader kept are the song's notes. */
function outcomeOf(result: ReadResult): ReadOutcome {
  if (!result.ok) return result;
  const { kept, ...read } = result;
  return kept?.length ? { ...read, notes: kept.map(({ line, text }) => ({ line, text })) } : read;
}

/** A playlist archive's songs (in the order the export numbers them), without their bytes. */
export interface ArchiveListing {
  songs: string[];
  /** Entries larger than any song, left out before they are inflated. */
  tooLarge: string[];
  /** Song entries past the limit, left out. */
  leftOut: number;
  /** The text of the set's own file, or null for an archive without one. */
  setFile: string | null;
}

/** A playlist archive holds at most this many songs, and at most this much in all. */
export const MAX_ARCHIVE_ENTRIES = 500;
export const MAX_ARCHIVE_BYTES = 50 * 1024 * 1024;

/**
 * What the page asks: one file read; an archive kept under a key and listed; one song of a kept
 * archive read (its bytes come along when this thread does not hold it yet, after a restart).
 */
export type ImportRequest =
  | { id: number; kind: 'read'; name: string; bytes: Uint8Array }
  | { id: number; kind: 'open'; archive: string; bytes: Uint8Array }
  | { id: number; kind: 'entry'; archive: string; entry: string; name: string; bytes?: Uint8Array };

/** Why a file gave nothing for a reason of the reading itself, not of the file's content. */
export type ReadingProblem = 'tooSlow' | 'failed';

/**
 * What the reading answers, by the request's id. "needsPage": the file is an XML document, and
 * this thread has no XML parser: the page reads these bytes itself. "notLoaded": a part of the
 * app the reading needs could not be fetched.
 */
export type ImportReply =
  | { id: number; kind: 'read'; result: ReadOutcome }
  | { id: number; kind: 'opened'; archive: ArchiveListing | FileProblem }
  | { id: number; kind: 'needsPage'; name: string; bytes: Uint8Array }
  | { id: number; kind: 'failed'; problem: ReadingProblem; why: string }
  | { id: number; kind: 'notLoaded'; why: string };

/** How a browser words a part of the app (a lazily loaded chunk) that could not be fetched. */
const CODE_NOT_LOADED = /dynamically imported module|module script failed|preload/i;

/** The worker's first message: its code is loaded and it takes requests. */
export const WORKER_READY = 'ready';

let xmlParsersWanted = 0;

/**
 * Stands for the XML parser where a thread has none (a worker): the reading of an OpenLyrics
 * file asks for one, which tells the job to hand that file to the page.
 */
export class NoXmlParser {
  constructor() {
    xmlParsersWanted++;
    throw new Error('no XML parser in this thread');
  }
}

/** Orders an archive's names as its export numbered them ("2 …" before "10 …"). */
const byNumberedName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/** The work of one thread: the archives it holds, by key. */
export class ImportJob {
  private archives = new Map<string, Uint8Array>();

  /** Answers one request; never throws. */
  async handle(request: ImportRequest): Promise<ImportReply> {
    const { id } = request;
    try {
      if (request.kind === 'open') {
        this.archives.set(request.archive, request.bytes);
        return { id, kind: 'opened', archive: await listArchive(request.bytes) };
      }
      if (request.kind === 'read') return await this.read(id, request.name, request.bytes);
      if (request.bytes) this.archives.set(request.archive, request.bytes);
      const archive = this.archives.get(request.archive);
      if (!archive) return { id, kind: 'failed', problem: 'failed', why: 'archive not open' };
      const bytes = await inflateOne(archive, request.entry);
      if (!bytes) return { id, kind: 'read', result: { ok: false, problem: 'unreadable' } };
      return await this.read(id, request.name, bytes);
    } catch (error) {
      // A reader whose code did not load has read nothing: the import cannot go on, and says why.
      if (error instanceof Error && CODE_NOT_LOADED.test(error.message))
        return { id, kind: 'notLoaded', why: error.message };
      return { id, kind: 'failed', problem: 'failed', why: String(error) };
    }
  }

  private async read(id: number, name: string, bytes: Uint8Array): Promise<ImportReply> {
    const wanted = xmlParsersWanted;
    let result: ReadOutcome;
    try {
      result = outcomeOf(await readSongFile(name, bytes));
    } catch (error) {
      if (xmlParsersWanted !== wanted) return { id, kind: 'needsPage', name, bytes };
      throw error;
    }
    // A reader that asked for the parser and gave up without it has not read the file.
    if (xmlParsersWanted !== wanted) return { id, kind: 'needsPage', name, bytes };
    return { id, kind: 'read', result };
  }
}

/** The names of an archive's entries, none inflated, or the archive's problem. */
async function listArchive(bytes: Uint8Array): Promise<ArchiveListing | FileProblem> {
  if (bytes.length > MAX_ARCHIVE_BYTES) return 'tooLarge';
  const { unzipSync } = await import('fflate');
  const songs: string[] = [];
  const tooLarge: string[] = [];
  let leftOut = 0;
  let hasSetFile = false;
  try {
    unzipSync(bytes, {
      filter: (file) => {
        if (file.name.endsWith('/')) return false;
        // The set's file does not count: a set of the most songs still carries its keys.
        if (file.name === SET_KEYS_FILE) hasSetFile = file.originalSize <= MAX_SONG_FILE_BYTES;
        else if (songs.length + tooLarge.length >= MAX_ARCHIVE_ENTRIES) leftOut++;
        else if (file.originalSize > MAX_SONG_FILE_BYTES) tooLarge.push(file.name);
        else songs.push(file.name);
        return false;
      },
    });
  } catch {
    return 'unreadable';
  }
  if (!songs.length && !tooLarge.length && !hasSetFile) return 'empty';
  const setBytes = hasSetFile ? await inflateOne(bytes, SET_KEYS_FILE) : null;
  return {
    songs: songs.sort(byNumberedName),
    tooLarge,
    leftOut,
    setFile: setBytes ? new TextDecoder().decode(setBytes) : null,
  };
}

/** One entry of an archive, inflated alone; null when it is not there or does not inflate. */
async function inflateOne(archive: Uint8Array, entry: string): Promise<Uint8Array | null> {
  const { unzipSync } = await import('fflate');
  try {
    return (
      unzipSync(archive, {
        filter: (file) => file.name === entry && file.originalSize <= MAX_SONG_FILE_BYTES,
      })[entry] ?? null
    );
  } catch {
    return null;
  }
}
