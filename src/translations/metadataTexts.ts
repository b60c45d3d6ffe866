import { i18n } from './i18n.svelte';
import type { MetadataKey } from '../chordsFiles/readerVoice';
import type { TextTable } from './translationTable';

export type { MetadataKey };

/**
 * The reader's own texts. "music:" and "words:" end in the separator because the author's name
 * follows them directly.
 */
export const metadataTexts: TextTable<MetadataKey> = {
  'music:': { sk: 'Hudba: ', en: 'Music: ', fr: 'Musique\u00a0: ' },
  'words:': { sk: 'Text: ', en: 'Words: ', fr: 'Paroles\u00a0: ' },
  translation: { sk: 'Preklad', en: 'Translation', fr: 'Traduction' },
  wrongversion: {
    sk: 'Pieseň nie je vo formáte OpenLyrics 0.8 a\u00a0nedá sa otvoriť',
    en: 'The song is not in OpenLyrics 0.8 and cannot be opened',
    fr: 'La chanson n’est pas au format OpenLyrics 0.8 et ne peut pas être ouverte',
  },
};

/** A reader text in the current language. */
export function metadataText(key: MetadataKey): string {
  return i18n.textOf(metadataTexts, key);
}
