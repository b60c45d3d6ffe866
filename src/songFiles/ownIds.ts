// Shared by the app and the publish command.

/**
 * The first id of the songs a phone imports itself. An update server's ids stay below it (the
 * publish command refuses a catalogue that reaches it), so an own song never meets a downloaded one.
 */
export const OWN_SONG_ID_FIRST = 1_000_000_000;

/** The album every own song belongs to. */
export const OWN_ALBUM_ID = 1_000_000_000;

/** True for the id of a song the phone imported. */
export function isOwnSongId(id: unknown): boolean {
  return typeof id === 'number' && Number.isInteger(id) && id >= OWN_SONG_ID_FIRST;
}
