// A title or a name as the song list shows it: no direction marks, overrides or isolates (a
// right-to-left override in a file name would show the name reversed) and no control characters.

/** Direction marks (U+200E, U+200F), embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069). */
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** The C0 and C1 control characters and DEL. */
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The name without bidi and control characters; line breaks and tabs become spaces.
 * plainName('abc\u202Eohc.cho') === 'abcohc.cho'
 */
export function plainName(text: string): string {
  return text
    .replace(/[\t\n\v\f\r]+/g, ' ')
    .replace(BIDI_CONTROLS, '')
    .replace(CONTROLS, '')
    .replace(/ {2,}/g, ' ')
    .trim();
}
