import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/** The texts of the song list, search and composition pages beyond the interface table. */
export const listTexts = {
  NO_MATCH: { sk: 'Nenašla sa žiadna pieseň', en: 'No songs found', fr: 'Aucune chanson trouvée' },
  CLEAR: { sk: 'Vymazať', en: 'Clear', fr: 'Effacer' },
  // The composition page's count line, beside the search field: short enough for a phone's
  // width, and the same for every number, so no plural form is needed.
  MARKED: { sk: 'Označené: {count}', en: '{count} marked', fr: 'Marquées\u00a0: {count}' },
  // The heading over the songs a filter finds by their words rather than their titles.
  FOUND_IN_WORDS: { sk: 'V textoch piesní', en: 'In the lyrics', fr: 'Dans les paroles' },
} as const satisfies TextTable;

export type ListTextKey = keyof typeof listTexts;

/** A list text in the current language; read in markup it follows a change. */
export const listText = (key: ListTextKey): string => i18n.textOf(listTexts, key);

/** "Označené: 3", "3 marked": the number of marked songs, in the current language. */
export function markedCount(count: number): string {
  return listText('MARKED').replace('{count}', String(count));
}
