import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/** The texts of the settings rows that choose how the song screen writes its chords. */
export const spellingTexts = {
  SPELL_FOR_KEY: {
    sk: 'Zápis akordov podľa tóniny',
    en: 'Spell chords for the key',
    fr: 'Accords écrits selon la tonalité',
  },
  DESCRIBE_SPELL_FOR_KEY: {
    sk: 'Krížiky v\u00a0krížikových tóninách, béčka v\u00a0béčkových, ako ich číta kapela (A o\u00a0poltón vyššie je B♭, nie A#).',
    en: 'Sharps in sharp keys, flats in flat keys, the way a band reads them (A a semitone up is B♭, not A#).',
    fr: 'Dièses dans les tonalités à dièses, bémols dans les tonalités à bémols, comme un groupe les lit (A un demi\u2011ton plus haut donne B♭, pas A#).',
  },
  HB_NAMING: {
    sk: 'Názvy H a B',
    en: 'H and B names',
    fr: 'Notation H et B',
  },
  DESCRIBE_HB_NAMING: {
    sk: 'Stredoeurópske označenie tónov: H namiesto B a\u00a0B namiesto B♭.',
    en: 'Central-European names: H for B, and B for B♭.',
    fr: 'Notation d’Europe centrale\u00a0: H pour si (B), B pour si bémol (B♭).',
  },
} as const satisfies TextTable;

export type SpellingTextKey = keyof typeof spellingTexts;

/** A text of the chord spelling rows in the current language; read in markup it follows a change. */
export const spellingText = (key: SpellingTextKey): string => i18n.textOf(spellingTexts, key);
