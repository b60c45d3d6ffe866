import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/**
 * The texts of the chart a band plays from: the settings of section names, repeats, cues and
 * the chords shown for a capo, and the key line beside a song's title. `{count}` stands for a
 * number, `{fret}` for a capo fret.
 */
export const chartTexts = {
  SECTION_NAMES: { sk: 'Názvy častí', en: 'Section names', fr: 'Noms des parties' },
  DESCRIBE_SECTION_NAMES: {
    sk: 'Nad každou časťou piesne jej názov (Sloha\u00a01, Refrén…), refrén odsadený čiarou.',
    en: 'Each part of a song under its name (Verse\u00a01, Chorus…), the chorus set off by a bar.',
    fr: 'Chaque partie du chant sous son nom (Couplet\u00a01, Refrain…), le refrain marqué d’un trait.',
  },
  COMPACT_REPEATS: { sk: 'Skrátené opakovania', en: 'Compact repeats', fr: 'Reprises abrégées' },
  DESCRIBE_COMPACT_REPEATS: {
    sk: 'Časť, ktorá sa opakuje, len jedným riadkom, napríklad „Refrén ×2“.',
    en: 'A part that repeats as one short line, such as “Chorus ×2”.',
    fr: 'Une partie reprise tient en une ligne, par exemple «\u00a0Refrain ×2\u00a0».',
  },
  CUES: { sk: 'Poznámky v piesni', en: 'Cues in the song', fr: 'Indications dans le chant' },
  DESCRIBE_CUES: {
    sk: 'Pokyny pre kapelu zapísané v piesni, napríklad „a cappella“.',
    en: 'The band’s cues written into the song, such as “a cappella”.',
    fr: 'Les indications pour le groupe écrites dans le chant, par exemple «\u00a0a cappella\u00a0».',
  },
  CONCERT_CHORDS: { sk: 'Akordy, ako znejú', en: 'Concert chords', fr: 'Accords réels' },
  DESCRIBE_CONCERT_CHORDS: {
    sk: 'Pri piesni s kapodastrom akordy tak, ako znejú (pre klávesy a basu), nie hmaty gitary.',
    en: 'For a song with a capo, the chords as they sound (for keys and bass), not the guitar’s shapes.',
    fr: 'Pour un chant avec capodastre, les accords tels qu’ils sonnent (claviers, basse), non les positions de la guitare.',
  },
  /** The fold of a repeat: `{count}` times in a row. */
  TIMES: { sk: '×{count}', en: '×{count}', fr: '×{count}' },
  /** Beside the key: the fret of the capo. */
  KEY_CAPO: { sk: 'kapodaster {fret}', en: 'capo {fret}', fr: 'capodastre {fret}' },
  /** The key line's spoken name, followed by the line itself. */
  SONG_KEY: { sk: 'Tónina', en: 'Key', fr: 'Tonalité' },
  SOUNDING_KEY: { sk: 'znie v', en: 'sounds in', fr: 'sonne en' },
  /** The labels of the sections that are not sung: a tab, a chord grid, a part for the band alone. */
  PART_TAB: { sk: 'Tabulatúra', en: 'Tab', fr: 'Tablature' },
  PART_GRID: { sk: 'Akordová mriežka', en: 'Chord grid', fr: 'Grille d’accords' },
  PART_INSTRUMENTAL: { sk: 'Medzihra', en: 'Instrumental', fr: 'Pont instrumental' },
  /** The beat light's button, and its setting of a click on each beat. */
  BEAT: { sk: 'Takt', en: 'Beat', fr: 'Pulsation' },
  BEAT_CLICK: { sk: 'Cvakanie do taktu', en: 'Click on the beat', fr: 'Clic sur la pulsation' },
  DESCRIBE_BEAT_CLICK: {
    sk: 'Svetielko taktu pri piesni s tempom aj cvaká, prvá doba taktu výraznejšie.',
    en: 'The beat light of a song with a tempo also clicks, the first beat of the bar stronger.',
    fr: 'Le voyant de pulsation d’un chant avec tempo fait aussi un clic, le premier temps de la mesure plus fort.',
  },
  /** The tempo line's spoken name: `{bpm}` beats a minute, `{time}` the time signature. */
  TEMPO: {
    sk: 'Tempo {bpm} úderov za minútu',
    en: 'Tempo {bpm} beats a minute',
    fr: 'Tempo {bpm} pulsations par minute',
  },
  TIME_SIGNATURE: { sk: 'takt {time}', en: 'time {time}', fr: 'mesure {time}' },
  /** Under a song paged in columns: the page shown ({page}) of how many ({count}). */
  PAGE_OF: { sk: 'Strana {page} z {count}', en: 'Page {page} of {count}', fr: 'Page {page} sur {count}' },
} as const satisfies TextTable;

export type ChartTextKey = keyof typeof chartTexts;

/** A chart text in the current language, its placeholders filled. */
export function chartText(key: ChartTextKey, values: { count?: number; fret?: number } = {}): string {
  return i18n
    .textOf(chartTexts, key)
    .replace(/\{(count|fret)\}/g, (_, slot: 'count' | 'fret') => String(values[slot] ?? ''));
}
