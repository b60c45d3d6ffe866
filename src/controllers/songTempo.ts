/**
 * A song's tempo and time signature, read from the document's properties alone (a huge song's
 * lyrics are never walked for them): OpenLyrics `<tempo type="bpm">`, 0.9 `<timeSignature>`, and
 * the note "time 3/4" the record writer keeps for a ChordPro `{time}`. A value that cannot be
 * played (a tempo in words, "0", "7/5") is left out.
 */
import { attr, elementsOf, isElement, tagOf } from '../chordsFiles/xmlDom';

/** The slowest and fastest tempo the beat is given for, in beats per minute. */
export const MIN_BPM = 20;
export const MAX_BPM = 300;

export interface TimeSignature {
  /** Beats in a bar: the first of them is accented. */
  readonly beats: number;
  /** The note value that counts one beat (4 a quarter). */
  readonly unit: number;
}

export interface SongTempo {
  /** Beats per minute, or null where the song gives no tempo to play. */
  readonly bpm: number | null;
  readonly time: TimeSignature | null;
}

const BPM = /^(\d{1,3})(?:\s*bpm)?$/i;
const TIME = /^(\d{1,2})\s*\/\s*(\d{1,2})$/;
const TIME_NOTE = /^time\s+(\S.*)$/i;

/** A tempo in beats per minute from a text ("72", "72 bpm"); null for words or a tempo out of range. */
export function bpmOf(text: string | null | undefined): number | null {
  const found = BPM.exec(text?.trim() ?? '');
  if (!found) return null;
  const bpm = Number(found[1]);
  return bpm >= MIN_BPM && bpm <= MAX_BPM ? bpm : null;
}

/** A time signature from a text ("3/4", "6 / 8"); null unless the beats are 1 to 32 and the unit a note value. */
export function timeSignatureOf(text: string | null | undefined): TimeSignature | null {
  const found = TIME.exec(text?.trim() ?? '');
  if (!found) return null;
  const beats = Number(found[1]);
  const unit = Number(found[2]);
  if (beats < 1 || beats > 32 || ![1, 2, 4, 8, 16, 32].includes(unit)) return null;
  return { beats, unit };
}

/** The `properties` element of a document, found among the song's children only. */
function propertiesOf(xml: Document | null): Element | null {
  const song = xml?.documentElement;
  for (let node = song?.firstChild ?? null; node; node = node.nextSibling)
    if (isElement(node) && tagOf(node) === 'properties') return node;
  return null;
}

/**
 * The tempo and time signature a document's properties give; null when it gives neither.
 * A tempo written as words counts only where its text is a number; the 0.9 element wins over
 * the writer's note, and of the notes the first that reads as a time signature counts.
 */
export function songTempoOf(xml: Document | null): SongTempo | null {
  const properties = propertiesOf(xml);
  if (!properties) return null;
  let bpm: number | null = null;
  for (const tempo of elementsOf(properties, 'tempo')) {
    const type = attr(tempo, 'type');
    if (type === null || type === 'bpm' || type === 'text') bpm = bpmOf(tempo.textContent) ?? bpm;
  }
  let time: TimeSignature | null = null;
  for (const signature of elementsOf(properties, 'timeSignature'))
    time = timeSignatureOf(signature.textContent) ?? time;
  if (!time)
    for (const comment of elementsOf(properties, 'comment')) {
      const note = TIME_NOTE.exec(comment.textContent?.trim() ?? '');
      if (note && !time) time = timeSignatureOf(note[1]);
    }
  return bpm === null && time === null ? null : { bpm, time };
}
