import { t } from './i18n.svelte';

/** "capo 3", as the catalogue and the editor write a capo note. */
const CAPO_AT = /^capo\s*:?\s*(\d{1,2})$/i;

/**
 * A song's capo note in the current language: "capo 3" reads "kapodaster: 3" in Slovak and
 * "capodastre : 3" in French. Any other note is the player's own words and stays as written.
 */
export function capoNote(note: string): string {
  const fret = CAPO_AT.exec(note.trim())?.[1];
  return fret === undefined ? note : t('CAPO_LINE').replace('{fret}', String(Number(fret)));
}
