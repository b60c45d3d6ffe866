import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/** The texts of the song list, search and composition pages beyond the interface table. */
export const listTexts = {
  NO_MATCH: { sk: 'Nenašla sa žiadna pieseň', en: 'No songs found', fr: 'Aucune chanson trouvée' },
  CLEAR: { sk: 'Vymazať', en: 'Clear', fr: 'Effacer' },
  // The number of marked songs in each plural form: Slovak says 1 pieseň, 2–4 piesne, 5 piesní.
  MARKED_ONE: { sk: '{count} označená pieseň', en: '{count} song marked', fr: '{count} chanson marquée' },
  MARKED_FEW: { sk: '{count} označené piesne', en: '{count} songs marked', fr: '{count} chansons marquées' },
  MARKED_MANY: {
    sk: '{count} označených piesní',
    en: '{count} songs marked',
    fr: '{count} chansons marquées',
  },
} as const satisfies TextTable;

export type ListTextKey = keyof typeof listTexts;

/** A list text in the current language; read in markup it follows a change. */
export const listText = (key: ListTextKey): string => i18n.textOf(listTexts, key);

/** "3 songs marked", in the plural form the current language gives the number (French 0 is singular). */
export function markedCount(count: number): string {
  const form = new Intl.PluralRules(i18n.current).select(count);
  const key = form === 'one' ? 'MARKED_ONE' : form === 'few' ? 'MARKED_FEW' : 'MARKED_MANY';
  return listText(key).replace('{count}', String(count));
}
