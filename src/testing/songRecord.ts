import type { SongRecord } from '../api/records';

/**
 * A song record for tests: the given fields over plain defaults, so each test names only what
 * it looks at. songRecord(7, { name: 'Amen' }) is song 7 "Amen" of album 1, with no text.
 */
export function songRecord(id: number, fields: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    albumId: 1,
    albumName: 'Album',
    albumCover: 'a.jpg',
    albumYear: 2020,
    name: `Song ${id}`,
    artist: 'Artist',
    chords: '',
    transposition: null,
    ...fields,
  };
}
