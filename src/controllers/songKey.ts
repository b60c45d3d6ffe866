import type { Chord } from '../chordsFiles/chord';
import { chordOnScreen, keyChordOf, popupKey } from '../chordsFiles/chordSpelling';
import { openLyricsSections, sectionChords } from '../chordsFiles/openLyricsSheet';
import { ParseXml } from '../chordsFiles/parseXml';
import type { SongRecord } from '../api/records';
import { chordDisplay } from '../services/chordDisplay';
import { i18n } from '../translations/i18n.svelte';
import { verseIds, verseTagsOf } from './songDetailCtrl.svelte';
import { labelChordsOf, labelTextAt, sectionsOf, SongLabels, type LabelChord } from './songLabels';

/** Per song and language: the text it was read from and the chord its key is named by. */
const known = new Map<string, { chords: string; first: LabelChord | null; keyChord: Chord | null }>();

/**
 * The chord a song's key is named by: the first chord of a label of class "chord" that its song
 * text shows with chords, in the interface language's verses; the same chord the song screen's
 * popup names. Null for a song without chords.
 */
function firstChordOf(song: SongRecord): { first: LabelChord | null; keyChord: Chord | null } {
  const cacheKey = `${song.id}:${i18n.current}`;
  const cached = known.get(cacheKey);
  if (cached && cached.chords === song.chords) return cached;
  const sheet = { sections: openLyricsSections(ParseXml.parse_dom(song.chords)) };
  const sections = sectionsOf(sheet);
  const ids = verseIds(sections, verseTagsOf(sheet), i18n.current);
  const chords = sections.lyrics === 'nolyrics' ? [] : labelChordsOf(sections.lyrics, ids);
  const first = new SongLabels(chords).first();
  // The key the song's chords tell, as the song screen spells them for the key.
  const keyChord = keyChordOf(
    sheet.sections.flatMap((section) => sectionChords(section).map((c) => c.chord)),
  );
  const entry = { chords: song.chords, first, keyChord };
  known.set(cacheKey, entry);
  return entry;
}

/**
 * The key a song is shown in, as the transposition popup names it on the song screen: the
 * first chord of its text shown with chords, moved by steps. Label markup (raised parts),
 * escaped; null for a song without chords.
 * songKeyOf(song, 2) is "A" for a song whose first chord is "G".
 */
export function songKeyOf(song: SongRecord, steps = 0): string | null {
  const { first, keyChord } = firstChordOf(song);
  if (!first) return null;
  const display = chordDisplay.settings();
  // In the player's spelling and naming, as the song screen's popup names it.
  if (display.spelling === 'table' && display.naming === 'international')
    return labelTextAt(first.chord, steps);
  return popupKey(chordOnScreen(first.chord, steps, keyChord, display));
}
