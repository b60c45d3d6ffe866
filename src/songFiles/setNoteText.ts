/** The text of a set's note, as a set keeps it, a link carries it and a set file holds it. */

/** A note is a short line for the stage; a longer text is cut to this many characters. */
export const MAX_SET_NOTE = 200;

// Control characters (line breaks included) and the marks that turn text direction around.
// eslint-disable-next-line no-control-regex
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A note as the set keeps it: one line of plain text, its control and direction marks taken out
 * (as spaces), its blanks run together, trimmed and cut to `MAX_SET_NOTE` whole characters.
 * Anything but a string is no note.
 */
export function cleanNote(text: unknown): string {
  if (typeof text !== 'string') return '';
  const clean = text.replace(UNPRINTABLE, ' ').replace(/\s+/g, ' ').trim();
  return Array.from(clean).slice(0, MAX_SET_NOTE).join('').trim();
}
