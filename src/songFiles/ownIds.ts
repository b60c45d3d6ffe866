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

/**
 * Own songs were once counted up from OWN_SONG_ID_FIRST on every phone, so such an id names a
 * different song on each phone. New own songs draw their id at random from DRAWN_OWN_ID_FIRST up
 * to the last safe integer: two phones meet on one id about once in 10^15 pairs of songs, so the
 * id names the song wherever it travels. Counted ids stay where they are, far below.
 */
export const DRAWN_OWN_ID_FIRST = 2 ** 32;

/** True for an own song's id that was drawn at random (not counted on one phone). */
export function isDrawnOwnId(id: unknown): boolean {
  return isOwnSongId(id) && (id as number) >= DRAWN_OWN_ID_FIRST && Number.isSafeInteger(id);
}

/** 32 random bits from the platform's cryptographic source, else from the given one. */
function randomWord(fallback: () => number): number {
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(new Uint32Array(1))[0];
  return Math.floor(fallback() * 2 ** 32) >>> 0;
}

/**
 * A new own song's id: a whole number drawn in [DRAWN_OWN_ID_FIRST, 2^53), drawn again while
 * `taken` says this phone already has it. `word` gives 32 random bits (tests give their own).
 */
export function drawOwnSongId(
  taken: (id: number) => boolean,
  word: () => number = () => randomWord(Math.random),
): number {
  for (;;) {
    // 21 high bits and 32 low bits: every id below 2^53, each as likely.
    const id = (word() % 2 ** 21) * 2 ** 32 + (word() >>> 0);
    if (id >= DRAWN_OWN_ID_FIRST && !taken(id)) return id;
  }
}
