import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/** The texts of the song list, search and composition pages beyond the interface table. */
export const listTexts = {
  NO_MATCH: { sk: 'Nenašla sa žiadna pieseň', en: 'No songs found', fr: 'Aucune chanson trouvée' },
  CLEAR: { sk: 'Vymazať', en: 'Clear', fr: 'Effacer' },
  /** Followed by the number of marked songs. */
  MARKED_COUNT: { sk: 'Označené: ', en: 'Marked: ', fr: 'Marquées\u00a0: ' },
} as const satisfies TextTable;

export type ListTextKey = keyof typeof listTexts;

/** A list text in the current language; read in markup it follows a change. */
export const listText = (key: ListTextKey): string => i18n.textOf(listTexts, key);
