import { i18n } from './i18n.svelte';
import type { MetadataKey } from '../chordsFiles/readerVoice';

export type { MetadataKey };

/**
 * A reader text in the current language, from each language's texts ("reader"). "music:" and
 * "words:" end in the separator because the author's name follows them directly.
 */
export function metadataText(key: MetadataKey): string {
  return i18n.texts.reader[key];
}
