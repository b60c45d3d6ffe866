// Songs for the team's tests: catalogue records, and a team song's fields, the short way.
import type { SongRecord } from '../api/records';

export const catalogueSong = (id: number): SongRecord => ({
  id,
  albumId: 1,
  albumName: 'A',
  albumCover: 'a.jpg',
  albumYear: 2001,
  name: `Katalóg ${id}`,
  artist: 'K',
  chords: '<song/>',
  transposition: null,
});

export const fields = (name: string) => ({
  name,
  artist: 'Kapela',
  chords: `<song>${name}</song>`,
  transposition: null,
});
