import { chordTextOfLabel } from '../chordsFiles/chord';
import { ParseXml } from '../chordsFiles/parseXml';
import type { SongRecord } from '../api/records';
import { i18n } from '../translations/i18n.svelte';
import { songTextMarkup, verseIds, verseTagsOf } from './songDetailCtrl.svelte';

/** A label of class "chord" in the song text markup (music-only labels are "mochord"). */
const CHORD_LABEL = /<div class='chord'[^>]*>(.*?)<\/div>/g;

/** The chord text of the first non-empty chord label of a song text markup, or null. */
export function firstChordOfMarkup(markup: string): string | null {
  for (const match of markup.matchAll(CHORD_LABEL)) {
    const text = chordTextOfLabel(match[1]);
    if (text !== '') return text;
  }
  return null;
}

const known = new Map<string, { chords: string; key: string | null }>();

/**
 * The key a song is shown in, as the transposition popup names it on the song screen: the
 * first chord of its text rendered with chords, moved by steps. Label markup (small and raised
 * parts), escaped by the renderer; null for a song without chords.
 * songKeyOf(song, 2) is "A" for a song whose first chord is "G".
 */
export function songKeyOf(song: SongRecord, steps = 0): string | null {
  const cacheKey = `${song.id}:${steps}:${i18n.current}`;
  const cached = known.get(cacheKey);
  if (cached && cached.chords === song.chords) return cached.key;
  const doc = ParseXml.parse_dom(song.chords);
  const result = ParseXml.get_lyrics(doc, undefined, true, false, steps);
  const markup = songTextMarkup(
    { transposition: null },
    result,
    verseIds(result, verseTagsOf(doc), i18n.current),
    true,
  );
  const key = firstChordOfMarkup(markup);
  known.set(cacheKey, { chords: song.chords, key });
  return key;
}
