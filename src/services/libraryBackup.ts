// "Back up my songs" and "Restore from a backup": the player's own library as one file, and that
// file merged into the library of any phone.
import type { SongRecord } from '../api/records';
import {
  backupBytes,
  readBackup,
  type Backup,
  type BackupProblem,
  type BackupSong,
  type ReservedSection,
} from '../songFiles/backupFile';
import { OWN_ALBUM_ID, isOwnSongId } from '../songFiles/ownIds';
import { songPrint } from '../songFiles/songPrint';
import { OWN_ALBUM_COVER, OwnSongs } from './ownSongs';
import { platform } from './platform';
import { Playlist } from './playlist.svelte';
import { SetKeys } from './setKeys';
import { SetNotes } from './setNotes';
import { SongSettingsStore, type SongSettings } from './songSettings';

/** How a restored library's ids read on this phone: a backup's id to the one it has here. */
export interface RestoreIds {
  song(id: number): number | null;
  playlist(id: number): number | null;
}

/**
 * A section that a later part of the app keeps (set notes, per-song settings): what it puts
 * into a backup, and how it merges one back, given how the backup's ids read here. Its count
 * joins the report. Registered by that part; a backup without the section leaves it alone.
 */
export interface BackupSectionKeeper {
  collect(): unknown;
  merge(value: unknown, ids: RestoreIds): number;
}

/** A table of tables by text id, as JSON holds it; anything else reads as empty. */
function tableOf(value: unknown): [string, unknown][] {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : [];
}

/** The sets' notes: by playlist id and song id; a note already here stays. */
const setNotesKeeper: BackupSectionKeeper = {
  collect() {
    const notes: Record<number, Record<number, string>> = {};
    for (const { id } of Playlist.query()) {
      const set = SetNotes.ofSet(id);
      if (set.size) notes[id] = Object.fromEntries(set);
    }
    return Object.keys(notes).length ? notes : undefined;
  },
  merge(value, ids) {
    let taken = 0;
    for (const [from, set] of tableOf(value)) {
      const playlistId = ids.playlist(Number(from));
      if (playlistId === null) continue;
      for (const [songFrom, note] of tableOf(set)) {
        const songId = ids.song(Number(songFrom));
        if (songId === null || typeof note !== 'string' || SetNotes.note(playlistId, songId) !== '') continue;
        if (SetNotes.setNote(playlistId, songId, note) && SetNotes.note(playlistId, songId) !== '') taken++;
      }
    }
    return taken;
  },
};

/** Each song's own key, text size and chords choice; a song's settings already here stay. */
const songSettingsKeeper: BackupSectionKeeper = {
  collect() {
    const all = SongSettingsStore.all();
    return Object.keys(all).length ? all : undefined;
  },
  merge(value, ids) {
    const entries: [number, SongSettings][] = [];
    for (const [from, settings] of tableOf(value)) {
      const songId = ids.song(Number(from));
      if (songId !== null && settings !== null && typeof settings === 'object')
        entries.push([songId, settings as SongSettings]);
    }
    return SongSettingsStore.restore(entries) ?? 0;
  },
};

const keepers = new Map<ReservedSection, BackupSectionKeeper>([
  ['setNotes', setNotesKeeper],
  ['songSettings', songSettingsKeeper],
]);

/**
 * Lets a part of the app keep its own section in backups (set notes, per-song settings).
 * Gives the function that lets it go again (the one it stood in for, if any, comes back).
 */
export function keepInBackup(section: ReservedSection, keeper: BackupSectionKeeper): () => void {
  const before = keepers.get(section);
  keepers.set(section, keeper);
  return () => {
    if (keepers.get(section) !== keeper) return;
    if (before) keepers.set(section, before);
    else keepers.delete(section);
  };
}

/** The library of this phone as a backup. */
export function collectBackup(): Backup {
  const playlists = Playlist.query().map(({ id, name, song }) => ({ id, name, song: [...song] }));
  const setKeys: Backup['setKeys'] = {};
  for (const { id } of playlists) {
    const keys = SetKeys.ofSet(id);
    if (keys.size) setKeys[id] = Object.fromEntries([...keys].map(([song, steps]) => [song, steps]));
  }
  const reserved: Backup['reserved'] = {};
  for (const [section, keeper] of keepers) {
    const value = keeper.collect();
    if (value !== undefined) reserved[section] = value;
  }
  return {
    created: platform.now().toISOString(),
    ownSongs: OwnSongs.list().map(({ id, name, artist, chords, transposition, albumName, albumYear }) => ({
      id,
      name,
      artist,
      chords,
      transposition,
      albumName,
      albumYear,
    })),
    playlists,
    setKeys,
    reserved,
  };
}

/** The file's name: the app's and the day's, so two backups of one phone sort by day. */
export function backupFileName(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  return `versello-backup-${day}.zip`;
}

/** The backup of this phone's library, as a file to send. */
export async function backupFile(): Promise<File> {
  const bytes = await backupBytes(collectBackup());
  return new File([bytes as BlobPart], backupFileName(platform.now()), { type: 'application/zip' });
}

/** What a restore added; what was there already is not counted. */
export interface RestoreCounts {
  songs: number;
  /** Songs of the backup this phone has already (the same document): kept once. */
  kept: number;
  playlists: number;
  favourites: number;
  keys: number;
  /** What the later sections merged. */
  other: number;
}

export type RestoreOutcome =
  | { ok: false; problem: BackupProblem }
  /** `complete` is false when the store refused a write on the way; the player was told. */
  | { ok: true; counts: RestoreCounts; complete: boolean };

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, at) => id === b[at]);

/**
 * Each song of the backup as this phone takes it: a song whose document is here already (under
 * its id, else under any) is kept once; any other gets a record, under its own id where that is
 * a drawn id free here, else under a new one. A song the backup holds twice is taken once.
 */
function planSongs(songs: readonly BackupSong[]): {
  ids: Map<number, number>;
  records: SongRecord[];
  kept: number;
} {
  const ids = new Map<number, number>();
  const records: SongRecord[] = [];
  const planned = new Map<string, number>();
  let kept = 0;
  for (const song of songs) {
    const print = songPrint(song.chords);
    const here = OwnSongs.withPrint(print);
    const same = here.find((s) => s.id === song.id) ?? here[0];
    if (same) {
      ids.set(song.id, same.id);
      kept++;
      continue;
    }
    const twice = planned.get(print);
    if (twice !== undefined) {
      ids.set(song.id, twice);
      continue;
    }
    const id = OwnSongs.newId(song.id);
    records.push({
      id,
      albumId: OWN_ALBUM_ID,
      albumName: song.albumName,
      albumCover: OWN_ALBUM_COVER,
      albumYear: song.albumYear,
      name: song.name,
      artist: song.artist,
      chords: song.chords,
      transposition: song.transposition,
    });
    planned.set(print, id);
    ids.set(song.id, id);
  }
  return { ids, records, kept };
}

/**
 * Reads the file whole, then merges it into this phone's library: own songs first (one write,
 * all or none), then the playlists (the favourites merged by song, a playlist of the same name
 * and songs taken as that one), then the set keys of each (a key set here stays). A file that
 * cannot be read changes nothing. Run again, it adds nothing.
 */
export async function restoreBackup(bytes: Uint8Array): Promise<RestoreOutcome> {
  const read = await readBackup(bytes);
  if (!read.ok) return read;
  const { backup } = read;
  const counts: RestoreCounts = { songs: 0, kept: 0, playlists: 0, favourites: 0, keys: 0, other: 0 };
  const plan = planSongs(backup.ownSongs);
  if (!(await OwnSongs.addMany(plan.records))) return { ok: true, counts, complete: false };
  counts.songs = plan.records.length;
  counts.kept = plan.kept;

  // A catalogue song keeps its id (every phone's catalogue names it so); an own song the backup
  // does not carry is one that was already gone when it was made.
  const song = (id: number) => (isOwnSongId(id) ? (plan.ids.get(id) ?? null) : id);
  const songsOf = (list: readonly number[]) => {
    const out: number[] = [];
    for (const id of list) {
      const here = song(id);
      if (here !== null && !out.includes(here)) out.push(here);
    }
    return out;
  };
  const playlistIds = new Map<number, number>();
  let complete = true;
  for (const playlist of backup.playlists) {
    const list = songsOf(playlist.song);
    if (playlist.id === 0) {
      playlistIds.set(0, 0);
      for (const id of list) {
        if (Playlist.containsSong(id, 0)) continue;
        if (!Playlist.addSong(id, 0)) {
          complete = false;
          break;
        }
        counts.favourites++;
      }
      if (!complete) break;
      continue;
    }
    const same = Playlist.query().find(
      (p) => p.id !== 0 && p.name === playlist.name && sameList(p.song, list),
    );
    if (same) {
      playlistIds.set(playlist.id, same.id);
      continue;
    }
    const made = Playlist.addFullPlaylist({ name: playlist.name, song: list });
    if (made === null) {
      complete = false;
      break;
    }
    // An id a deleted playlist had starts with none of its keys.
    SetKeys.forgetSet(made);
    playlistIds.set(playlist.id, made);
    counts.playlists++;
  }

  for (const [from, table] of complete ? Object.entries(backup.setKeys) : []) {
    const playlistId = playlistIds.get(Number(from));
    if (playlistId === undefined) continue;
    const held = Playlist.getListOfSongs(playlistId);
    for (const [songId, steps] of Object.entries(table)) {
      const here = song(Number(songId));
      // A key chosen here for that song of the set stays as it is.
      if (here === null || !held.includes(here) || SetKeys.steps(playlistId, here) !== 0 || steps === 0)
        continue;
      if (!SetKeys.setSteps(playlistId, here, steps)) {
        complete = false;
        break;
      }
      counts.keys++;
    }
    if (!complete) break;
  }

  if (complete) {
    const ids: RestoreIds = { song, playlist: (id) => playlistIds.get(id) ?? null };
    for (const [section, keeper] of keepers) {
      const value = backup.reserved[section];
      if (value === undefined) continue;
      try {
        counts.other += keeper.merge(value, ids);
      } catch (error) {
        platform.log('restore: section not merged', section, error);
      }
    }
  }
  return { ok: true, counts, complete };
}
