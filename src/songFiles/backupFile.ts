// The player's library as one file to keep or carry to another phone, and back.
import * as v from 'valibot';
import { PlaylistRecordSchema, type PlaylistRecord } from '../api/records';
import { fileNameOf } from './exportSong';
import { isOwnSongId } from './ownIds';
import { MAX_SONG_FILE_BYTES } from './readSongFile';
import { isSongPrint, songPrint } from './songPrint';

/**
 * A backup is one .zip: a share sheet or a download carries it as a single attachment, its songs
 * compress to a fraction, and each song inside is the OpenLyrics document as stored, which any
 * songbook app reads. `backup.json` names the format and its version and carries the named
 * sections:
 *   {"format":"versello-backup","version":1,"created":"2027-01-02T11:00:00.000Z",
 *    "sections":{"ownSongs":[{"id":4821133921204,"print":"1x2y3z","file":"songs/0001 Amen.xml",
 *                             "name":"Amen","artist":"…","transposition":null,
 *                             "albumName":"Moje piesne","albumYear":2026}],
 *                "playlists":[{"id":0,"name":"","song":[20,4821133921204]}],
 *                "setKeys":{"2":{"16":2}}}}
 * A section a later version adds (set notes, per-song settings) is read where this version knows
 * it and ignored where it does not; a change older readers cannot follow raises the version,
 * and they refuse the file.
 */
export const BACKUP_FORMAT = 'versello-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MANIFEST = 'backup.json';

/** A backup file is at most this large, and holds at most this many songs. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;
export const MAX_BACKUP_SONGS = 10_000;
const MAX_MANIFEST_BYTES = 16 * 1024 * 1024;
/** What its files may inflate to in all: past it, a small file is a zip bomb. */
const MAX_INFLATED_BYTES = 200 * 1024 * 1024;
const MAX_PLAYLISTS = 10_000;

/** The reserved sections: filled by later versions, passed on as they stand to whoever reads them. */
export const RESERVED_SECTIONS = ['setNotes', 'songSettings'] as const;
export type ReservedSection = (typeof RESERVED_SECTIONS)[number];

/** Why a file is not restored; each has a message. */
export type BackupProblem = 'notBackup' | 'damaged' | 'newer' | 'tooLarge';

/** One own song of a backup, its document with it. */
export interface BackupSong {
  id: number;
  name: string;
  artist: string;
  chords: string;
  transposition: string | null;
  albumName: string;
  albumYear: number;
}

export interface Backup {
  created: string;
  ownSongs: BackupSong[];
  playlists: PlaylistRecord[];
  /** Semitone steps by song id, by playlist id, as "setKeys" keeps them. */
  setKeys: Record<string, Record<string, number>>;
  /** The reserved sections that are present, unread. */
  reserved: Partial<Record<ReservedSection, unknown>>;
}

export type BackupRead = { ok: true; backup: Backup } | { ok: false; problem: BackupProblem };

const digits = v.pipe(v.string(), v.regex(/^\d{1,16}$/));
const safeWhole = v.pipe(v.number(), v.safeInteger());

const SongEntrySchema = v.object({
  id: v.pipe(
    safeWhole,
    v.check((id: number) => isOwnSongId(id)),
  ),
  print: v.pipe(
    v.string(),
    v.check((print: string) => isSongPrint(print)),
  ),
  file: v.pipe(v.string(), v.minLength(1), v.maxLength(300)),
  name: v.string(),
  artist: v.string(),
  transposition: v.nullable(v.string()),
  albumName: v.string(),
  albumYear: safeWhole,
});

const ManifestSchema = v.object({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  created: v.string(),
  sections: v.object({
    ownSongs: v.pipe(v.array(SongEntrySchema), v.maxLength(MAX_BACKUP_SONGS)),
    playlists: v.pipe(v.array(PlaylistRecordSchema), v.maxLength(MAX_PLAYLISTS)),
    setKeys: v.record(
      digits,
      v.record(digits, v.pipe(v.number(), v.integer(), v.minValue(-11), v.maxValue(11))),
    ),
    setNotes: v.optional(v.unknown()),
    songSettings: v.optional(v.unknown()),
  }),
});

/** The file's bytes for a backup of these songs, playlists and keys (and reserved sections present). */
export async function backupBytes(backup: Backup): Promise<Uint8Array> {
  const { strToU8, zipSync } = await import('fflate');
  const width = Math.max(4, String(backup.ownSongs.length).length);
  const entries: Record<string, Uint8Array> = {};
  const ownSongs = backup.ownSongs.map((song, at) => {
    const file = `songs/${String(at + 1).padStart(width, '0')} ${fileNameOf(song.name, 'xml')}`;
    entries[file] = strToU8(song.chords);
    const { id, name, artist, transposition, albumName, albumYear } = song;
    return { id, print: songPrint(song.chords), file, name, artist, transposition, albumName, albumYear };
  });
  const manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: backup.created,
    sections: {
      ownSongs,
      playlists: backup.playlists.map(({ id, name, song }) => ({ id, name, song: [...song] })),
      setKeys: backup.setKeys,
      ...backup.reserved,
    },
  };
  // The manifest first, so a reader finds at once what the file is.
  return zipSync({ [BACKUP_MANIFEST]: strToU8(JSON.stringify(manifest)), ...entries }, { level: 6 });
}

const isZip = (bytes: Uint8Array) =>
  bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;

type Unzip = typeof import('fflate').unzipSync;

/**
 * The named files of the archive, each refused before it is inflated when its size says it is
 * larger than `largest`, and all of them when together they would pass the limit; an inflated
 * file that is not the size it said is damage. A problem, or the files.
 */
function take(
  unzip: Unzip,
  bytes: Uint8Array,
  names: ReadonlySet<string>,
  largest: number,
): Record<string, Uint8Array> | BackupProblem {
  let total = 0;
  let tooLarge = false;
  const sizes = new Map<string, number>();
  let files: Record<string, Uint8Array>;
  try {
    files = unzip(bytes, {
      filter: (file) => {
        if (!names.has(file.name) || sizes.has(file.name)) return false;
        total += file.originalSize;
        if (file.originalSize > largest || total > MAX_INFLATED_BYTES) tooLarge = true;
        sizes.set(file.name, file.originalSize);
        return !tooLarge;
      },
    });
  } catch {
    return tooLarge ? 'tooLarge' : 'damaged';
  }
  if (tooLarge) return 'tooLarge';
  for (const [name, size] of sizes) if (files[name]?.length !== size) return 'damaged';
  return files;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a backup whole before anything is taken from it: the archive, the manifest's format,
 * version and sections, and every song's document against its print. Never throws.
 */
export async function readBackup(bytes: Uint8Array): Promise<BackupRead> {
  const problem = (p: BackupProblem): BackupRead => ({ ok: false, problem: p });
  if (bytes.length > MAX_BACKUP_BYTES) return problem('tooLarge');
  if (!isZip(bytes)) return problem('notBackup');
  const { unzipSync } = await import('fflate');
  const head = take(unzipSync, bytes, new Set([BACKUP_MANIFEST]), MAX_MANIFEST_BYTES);
  if (typeof head === 'string') return problem(head);
  if (!head[BACKUP_MANIFEST]) return problem('notBackup');
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(head[BACKUP_MANIFEST]));
  } catch {
    return problem('damaged');
  }
  const stamp = value as { format?: unknown; version?: unknown } | null;
  if (typeof stamp !== 'object' || stamp === null || stamp.format !== BACKUP_FORMAT)
    return problem('notBackup');
  if (typeof stamp.version === 'number' && stamp.version > BACKUP_VERSION) return problem('newer');
  const manifest = v.safeParse(ManifestSchema, value);
  if (!manifest.success) return problem('damaged');
  const { sections } = manifest.output;

  const songs = sections.ownSongs;
  const files = new Set(songs.map((song) => song.file));
  const ids = new Set(songs.map((song) => song.id));
  if (files.size !== songs.length || ids.size !== songs.length || files.has(BACKUP_MANIFEST))
    return problem('damaged');
  if (new Set(sections.playlists.map((p) => p.id)).size !== sections.playlists.length)
    return problem('damaged');
  const body = take(unzipSync, bytes, files, MAX_SONG_FILE_BYTES);
  if (typeof body === 'string') return problem(body);
  const ownSongs: BackupSong[] = [];
  for (const entry of songs) {
    const file = body[entry.file];
    if (!file) return problem('damaged');
    let chords: string;
    try {
      chords = utf8.decode(file);
    } catch {
      return problem('damaged');
    }
    if (songPrint(chords) !== entry.print) return problem('damaged');
    const { id, name, artist, transposition, albumName, albumYear } = entry;
    ownSongs.push({ id, name, artist, chords, transposition, albumName, albumYear });
  }
  const reserved: Backup['reserved'] = {};
  for (const name of RESERVED_SECTIONS) if (sections[name] !== undefined) reserved[name] = sections[name];
  return {
    ok: true,
    backup: {
      created: manifest.output.created,
      ownSongs,
      playlists: sections.playlists,
      setKeys: sections.setKeys,
      reserved,
    },
  };
}
