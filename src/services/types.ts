/** One song of the catalogue, its fields in the order the built-in records hold them. */
export interface SongRecord {
  id: number;
  albumId: number;
  albumName: string;
  albumCover: string;
  albumYear: number;
  name: string;
  artist: string;
  /** The whole song as one OpenLyrics 0.8 document. */
  chords: string;
  /** A note for the player such as "capo 3", or null. */
  transposition: string | null;
}

/** A playlist: id 0 is the favourites. */
export interface PlaylistRecord {
  id: number;
  name: string;
  /** Song ids in the order added. */
  song: number[];
}

/** A background picture with its verse in three languages. */
export interface BackgroundRecord {
  id: number;
  color: string;
  src: string;
  skVerse: string;
  skCitation: string;
  enVerse: string;
  enCitation: string;
  frVerse: string;
  frCitation: string;
}
