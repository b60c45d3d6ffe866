import * as v from 'valibot';

const wholeNumber = v.pipe(v.number(), v.integer());
/**
 * Song ids and years are safe integers: beyond 2^53 two different ids can read as the same
 * number (1e300 is an integer, and so is every neighbour it cannot be told apart from).
 */
const safeWholeNumber = v.pipe(v.number(), v.safeInteger());

/**
 * One song of the catalogue, its fields in the order the built-in records hold them. As an
 * update answer's record, unknown fields are dropped, so only these reach the store.
 */
export const SongRecordSchema = v.object({
  id: safeWholeNumber,
  albumId: safeWholeNumber,
  albumName: v.string(),
  albumCover: v.string(),
  albumYear: safeWholeNumber,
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
