/*
 * Writes small database folders to a temporary place and runs readDatabase() on them, checking
 * both the OpenLyrics made from chord sheets and the faults that must throw. The folder helper
 * sets the shared dir that afterEach removes, so each test or table row builds exactly one folder.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readDatabase } from './database.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function folder(files: Record<string, string>, ids: number[]): string {
  dir = mkdtempSync(join(tmpdir(), 'versello-sheets-'));
  const table = {
    modified: 5,
    albums: [{ albumId: 1, albumName: 'A', albumCover: 'a.jpg', albumYear: 2024 }],
    songs: ids.map((id) => ({ id, albumId: 1, name: `Song ${id}`, artist: 'X', transposition: null })),
  };
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(table));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('a database folder with chord sheets', () => {
  // Two names must be passed over: "notes.txt" has no numeric id, and "8.constructor" has one but
  // an ending that is also a property of every plain object. Were that taken for a format, song 8
  // would have a second file and the read would throw.
  it('takes ChordPro and chords-over-words files through the converter, a .txt by its look', () => {
    const db = readDatabase(
      folder(
        {
          '7.cho': '{title: Sedem}\n{start_of_chorus}\n[G]Haleluja [D]amen\n{end_of_chorus}',
          '8.txt': 'C        G\nSvätý, svätý\n',
          '9.txt': '[G]Amen, [D]amen',
          'notes.txt': 'not a song of the catalogue',
          '8.constructor': '\n',
        },
        [7, 8, 9],
      ),
    );
    expect(db.songs.map((s) => s.id)).toEqual([7, 8, 9]);
    const lyrics = db.songs.map((s) => /<lyrics>(.*)<\/lyrics>/.exec(s.chords)?.[1]);
    // In the second sheet G stands at column 9, and so lands before the tenth character of the
    // line below: "Svätý, sv" and then the chord.
    expect(lyrics).toEqual([
      '<verse name="c1"><lines><chord name="G"/>Haleluja <chord name="D"/>amen</lines></verse>',
      '<verse name="v1"><lines><chord name="C"/>Svätý, sv<chord name="G"/>ätý</lines></verse>',
      // A ".txt" in ChordPro is read as ChordPro, as the app's import reads it.
      '<verse name="v1"><lines><chord name="G"/>Amen, <chord name="D"/>amen</lines></verse>',
    ]);
  });

  // In order: a sheet with a title but no song text, an id in the range kept for imported songs,
  // and two files for one id, where the message is the same whichever is read first.
  it.each([
    [{ '7.cho': '{title: Iba názov}' }, [7], /7\.cho/],
    [{ '1000000000.cho': '[G]x' }, [1_000_000_000], /belong to the songs a phone imports/],
    [{ '7.cho': '[G]Amen', '7.txt': 'G\nAmen' }, [7], /song 7 has a second file/],
  ])('refuses %j', (files, ids, message) => {
    expect(() => readDatabase(folder(files, ids))).toThrow(message);
  });

  it('refuses a sheet that links to a file outside the folder', () => {
    const outside = mkdtempSync(join(tmpdir(), 'versello-outside-'));
    try {
      writeFileSync(join(outside, 'song.cho'), '[G]Amen');
      // The helper also sets the outer dir, so afterEach still removes this folder although the
      // local name hides it.
      const dir = folder({}, [7]);
      symlinkSync(join(outside, 'song.cho'), join(dir, '7.cho'));
      expect(() => readDatabase(dir)).toThrow('7.cho: a link to a file outside the folder');
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
