import * as v from 'valibot';

const wholeNumber = v.pipe(v.number(), v.integer());

/**
 * One song of the catalogue, its fields in the order the built-in records hold them. As an
 * update answer's record, unknown fields are dropped, so only these reach the store.
 */
export const SongRecordSchema = v.object({
  id: wholeNumber,
  albumId: wholeNumber,
  albumName: v.string(),
  albumCover: v.string(),
  albumYear: wholeNumber,
  name: v.string(),
  artist: v.string(),
  /** The whole song as one OpenLyrics 0.8 document. */
  chords: v.string(),
  /** A note for the player such as "capo 3", or null. */
  transposition: v.nullable(v.string()),
});

export type SongRecord = v.InferOutput<typeof SongRecordSchema>;

/** A playlist: id 0 is the favourites. */
export const PlaylistRecordSchema = v.object({
  id: wholeNumber,
  name: v.string(),
  /** Song ids in the order added. */
  song: v.array(wholeNumber),
});

export type PlaylistRecord = v.InferOutput<typeof PlaylistRecordSchema>;
