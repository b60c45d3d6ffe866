import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/** What the language dialog says beyond the interface texts, in the language that stays. */
export const languageChoiceTexts = {
  LANGUAGE_NOT_LOADED: {
    sk: 'Jazyk sa nepodarilo načítať. Skús to znova, keď bude zariadenie pripojené k\u00a0internetu.',
    en: 'The language could not be loaded. Try again when the device is online.',
    fr: 'La langue n’a pas pu être chargée. Réessayez quand l’appareil sera connecté à Internet.',
  },
} as const satisfies TextTable;

export type LanguageChoiceTextKey = keyof typeof languageChoiceTexts;

/** A text of the language dialog in the current language; read where it shows, it follows a change. */
export const languageChoiceText = (key: LanguageChoiceTextKey): string =>
  i18n.textOf(languageChoiceTexts, key);
