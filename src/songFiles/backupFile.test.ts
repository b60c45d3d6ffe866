/*
 * Covers the backup format from both ends: what backupBytes writes must come back equal through
 * readBackup, and a file that cannot be restored in full must be refused with the right problem.
 * Most refusals start from a valid backup, unzip it, change one thing and zip it again, so the
 * reported problem can be traced to that one change. Refusals are returned as values, never
 * thrown, and the tests compare the whole result.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  BACKUP_MANIFEST,
  MAX_BACKUP_BYTES,
  backupBytes,
  readBackup,
  type Backup,
  type BackupProblem,
} from './backupFile';
import { DRAWN_OWN_ID_FIRST, OWN_SONG_ID_FIRST } from './ownIds';
import { songPrint } from './songPrint';

/**
 * A small song document in which just the title varies; the accented letters make a wrong text
 * encoding visible.
 */
const doc = (title: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>${title}</title></titles></properties><lyrics><verse name="v1"><lines><chord name="G"/>Slová</lines></verse></lyrics></song>`;

/**
 * An id from the drawn range, so the fixture holds own songs from both id ranges.
 */
const DRAWN = DRAWN_OWN_ID_FIRST + 4821;

/**
 * The playlists mix own songs with ids below the own range, such as 16 and 20. The keys of
 * playlist 4 are listed under song ids as texts, because JSON object keys are texts, and include a
 * negative one. Empty and null fields are there to show that they survive the trip.
 */
const backup: Backup = {
  created: '2027-01-02T11:00:00.000Z',
  ownSongs: [
    {
      id: DRAWN,
      name: 'Ó, Pane: môj / Bože',
      artist: 'Ľudová',
      // CRLF and outer blanks travel as they are: the print here is the print there.
      chords: ` ${doc('Ó, Pane')}\r\n`,
      transposition: 'capo 2',
      albumName: 'Moje piesne',
      albumYear: 2026,
    },
    {
      id: OWN_SONG_ID_FIRST + 3,
      name: 'Amen',
      artist: '',
      chords: doc('Amen'),
      transposition: null,
      albumName: 'My songs',
      albumYear: 2025,
    },
  ],
  playlists: [
    { id: 0, name: '', song: [20, DRAWN] },
    { id: 4, name: 'Nedeľa „ráno“', song: [3, OWN_SONG_ID_FIRST + 3, 16] },
  ],
  setKeys: { '4': { '16': 2, [String(OWN_SONG_ID_FIRST + 3)]: -3 } },
  reserved: {},
};

/** The backup's files, the manifest changed by `edit` (its sections, or the whole of it). */
async function withManifest(edit: (manifest: Record<string, unknown>) => unknown): Promise<Uint8Array> {
  const files = unzipSync(await backupBytes(backup));
  const manifest = JSON.parse(new TextDecoder().decode(files[BACKUP_MANIFEST])) as Record<string, unknown>;
  // An edit may change the manifest in place and return nothing, or return a new one; the fallback
  // covers the first kind.
  files[BACKUP_MANIFEST] = strToU8(JSON.stringify(edit(manifest) ?? manifest));
  return zipSync(files);
}

describe('a backup file', () => {
  it('reads back as it was written: songs with their documents byte for byte, playlists, keys', async () => {
    const bytes = await backupBytes(backup);
    const files = unzipSync(bytes);
    // Each song is an OpenLyrics file of its own, named for its title.
    expect(Object.keys(files)).toEqual([
      BACKUP_MANIFEST,
      'songs/0001 Ó, Pane- môj - Bože.xml',
      'songs/0002 Amen.xml',
    ]);
    const read = await readBackup(bytes);
    expect(read).toEqual({ ok: true, backup });
  });

  it('passes on the reserved sections present, and ignores sections it does not know', async () => {
    const notes = { '4': { '16': 'modulovať do E po bridži' } };
    // The braces matter: this edit returns nothing, so the manifest changed in place is the one
    // written.
    const bytes = await withManifest((m) => {
      Object.assign(m.sections as object, { setNotes: notes, pictures: ['a.png'] });
    });
    const read = await readBackup(bytes);
    // For a refused file the expression is false, which fails the comparison rather than reading a
    // backup that is not there.
    expect(read.ok && read.backup.reserved).toEqual({ setNotes: notes });
    // Written again, the section goes along.
    const again = await readBackup(await backupBytes({ ...backup, reserved: { setNotes: notes } }));
    expect(again.ok && again.backup.reserved).toEqual({ setNotes: notes });
  });

  // A well-formed zip with a song in it: being an archive is not enough to count as a backup.
  const playlistArchive = zipSync({
    '01 Amen.xml': strToU8(doc('Amen')),
    'set.json': strToU8('{"keys":[0]}'),
  });
  const good = () => backupBytes(backup);
  // Each row is a name, a maker of the bytes and the problem expected. 'notBackup' is for files
  // not recognised as a backup, 'damaged' for recognised ones that do not hold together. The newer
  // version comes with sections this reader could not read, so the version has to be judged before
  // the sections.
  const cases: [string, () => Promise<Uint8Array> | Uint8Array, BackupProblem][] = [
    ['a text file', () => strToU8('{title: Amen}\n[G]Slová'), 'notBackup'],
    [
      'the manifest alone, not in an archive',
      async () => unzipSync(await good())[BACKUP_MANIFEST],
      'notBackup',
    ],
    ['an empty file', () => new Uint8Array(), 'notBackup'],
    ['a playlist archive', () => playlistArchive, 'notBackup'],
    ['another format name', () => withManifest((m) => ({ ...m, format: 'other-backup' })), 'notBackup'],
    [
      'a newer version',
      () => withManifest((m) => ({ ...m, version: 2, sections: { songs: 'elsewhere' } })),
      'newer',
    ],
    ['a truncated file', async () => (await good()).slice(0, -40), 'damaged'],
    ['a file cut in half', async () => (await good()).slice(0, 300), 'damaged'],
    [
      'a manifest that is not JSON',
      async () => zipSync({ [BACKUP_MANIFEST]: strToU8('{"format":') }),
      'damaged',
    ],
    ['a version that is no number', () => withManifest((m) => ({ ...m, version: '1' })), 'damaged'],
    [
      'a playlist with a song id that is text',
      () =>
        withManifest((m) => ({
          ...m,
          sections: { ...(m.sections as object), playlists: [{ id: 0, name: '', song: ['3'] }] },
        })),
      'damaged',
    ],
    [
      'a set key past an octave',
      () =>
        withManifest((m) => ({
          ...m,
          sections: { ...(m.sections as object), setKeys: { '4': { '16': 12 } } },
        })),
      'damaged',
    ],
    [
      'a song id below the own songs',
      () =>
        withManifest((m) => {
          // 16 is an id the playlists use for a song that is not an own one; restoring an own song
          // under it would clash.
          (m.sections as { ownSongs: { id: number }[] }).ownSongs[1].id = 16;
        }),
      'damaged',
    ],
    [
      'a song whose document was changed',
      async () => {
        const files = unzipSync(await good());
        // Still a valid document, so what gives it away is the print in the manifest, which was
        // made from the old text.
        files['songs/0002 Amen.xml'] = strToU8(doc('Amen!'));
        return zipSync(files);
      },
      'damaged',
    ],
    [
      'a song whose file is missing',
      async () => {
        const files = unzipSync(await good());
        // The manifest still lists the song, so its file is missed.
        delete files['songs/0002 Amen.xml'];
        return zipSync(files);
      },
      'damaged',
    ],
    ['a file past the size limit', () => new Uint8Array(MAX_BACKUP_BYTES + 1).fill(0x50), 'tooLarge'],
    [
      // A few kilobytes that would inflate to megabytes: refused before they are inflated.
      'a song that inflates past any song',
      async () => {
        const big = '<song>' + ' '.repeat(2 * 1024 * 1024) + '</song>';
        const bytes = await withManifest((m) => {
          const songs = (m.sections as { ownSongs: { file: string; print: string }[] }).ownSongs;
          // The print matches the big document, so a mismatch cannot be the reason for the
          // refusal; the size has to be.
          songs[1] = { ...songs[1], file: 'songs/bomb.xml', print: songPrint(big) };
        });
        // Added after the manifest edit, since withManifest packs just the backup's own files. Two
        // megabytes of blanks shrink to a few kilobytes at level 9.
        return zipSync({ ...unzipSync(bytes), 'songs/bomb.xml': strToU8(big) }, { level: 9 });
      },
      'tooLarge',
    ],
    [
      'a manifest that inflates past any backup',
      () =>
        zipSync(
          { [BACKUP_MANIFEST]: strToU8(`{"format":"versello-backup"${' '.repeat(17 * 1024 * 1024)}}`) },
          { level: 9 },
        ),
      'tooLarge',
    ],
  ];

  // The bytes are made inside the test, so a maker that fails is reported under its own row.
  it.each(cases)('refuses %s, saying why', async (_, make, problem) => {
    const bytes = await make();
    // Leaves out the row that is over the limit as it stands. For the others it proves that the
    // archive itself is small, so the refusal must rest on the inflated size.
    if (problem === 'tooLarge' && bytes.length < MAX_BACKUP_BYTES) expect(bytes.length).toBeLessThan(200_000);
    expect(await readBackup(bytes)).toEqual({ ok: false, problem });
  });
});
