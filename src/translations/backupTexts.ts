/*
 * Holds the backup and restore texts in Slovak, English and French and turns them into finished
 * sentences. Each lookup goes through i18n.textOf, so it follows the current language, and
 * backupText then fills the placeholders. The problem messages and the restore's report are both
 * built on backupText; the report joins several short phrases from the table into one sentence.
 */
import type { BackupProblem } from '../songFiles/backupFile';
import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/** The texts of backing up the player's own library and restoring it. `{count}` stands for a number. */
export const backupTexts = {
  BACKUP_SONGS: { sk: 'Zálohovať moje piesne', en: 'Back up my songs', fr: 'Sauvegarder mes chansons' },
  BACKUP_HINT: {
    sk: 'Jeden súbor s\u00a0tvojimi piesňami, spevníkmi a\u00a0tóninami, ktorý obnovíš na hociktorom telefóne.',
    en: 'One file with your songs, playlists and keys, to restore on any phone.',
    fr: 'Un seul fichier avec vos chansons, playlists et tonalités, à restaurer sur n’importe quel téléphone.',
  },
  RESTORE_BACKUP: { sk: 'Obnoviť zo zálohy', en: 'Restore from a backup', fr: 'Restaurer une sauvegarde' },
  RESTORE_HINT: {
    sk: 'Pridá, čo zo zálohy v\u00a0telefóne chýba. Nič nezmaže ani nezdvojí.',
    en: 'Adds what this phone is missing from the backup. Nothing is deleted or doubled.',
    fr: 'Ajoute ce qui manque sur ce téléphone, sans rien supprimer ni dupliquer.',
  },
  BACKUP_MADE: {
    sk: 'Záloha je hotová: {name}',
    en: 'Backup made: {name}',
    fr: 'Sauvegarde créée\u00a0: {name}',
  },
  RESTORED: { sk: 'Záloha je obnovená.', en: 'Backup restored.', fr: 'Sauvegarde restaurée.' },
  RESTORED_NOTHING_NEW: {
    sk: 'Záloha je obnovená: všetko z\u00a0nej tu už bolo.',
    en: 'Backup restored: this phone already had everything in it.',
    fr: 'Sauvegarde restaurée\u00a0: tout son contenu était déjà sur ce téléphone.',
  },
  RESTORED_SONGS: {
    sk: 'nové piesne: {count}',
    en: 'new songs: {count}',
    fr: 'nouvelles chansons\u00a0: {count}',
  },
  RESTORED_KEPT: {
    sk: 'už uložené piesne: {count}',
    en: 'songs already here: {count}',
    fr: 'chansons déjà présentes\u00a0: {count}',
  },
  RESTORED_PLAYLISTS: {
    sk: 'nové spevníky: {count}',
    en: 'new playlists: {count}',
    fr: 'nouvelles playlists\u00a0: {count}',
  },
  RESTORED_FAVOURITES: {
    sk: 'nové obľúbené: {count}',
    en: 'new favourites: {count}',
    fr: 'nouveaux favoris\u00a0: {count}',
  },
  RESTORED_KEYS: {
    sk: 'tóniny piesní v\u00a0spevníkoch: {count}',
    en: 'keys of songs in playlists: {count}',
    fr: 'tonalités de chansons dans les playlists\u00a0: {count}',
  },
  RESTORED_OTHER: {
    sk: 'ďalšie nastavenia: {count}',
    en: 'other settings: {count}',
    fr: 'autres réglages\u00a0: {count}',
  },
  RESTORE_PART_SAVED: {
    sk: 'Zálohu sa nepodarilo obnoviť celú. Pridané piesne a\u00a0spevníky zostali; obnov ju znova, keď bude miesto.',
    en: 'The backup could not be restored whole. What was added stays; restore it again once there is room.',
    fr: 'La sauvegarde n’a pas pu être restaurée entièrement. Ce qui a été ajouté reste\u00a0; restaurez-la à nouveau quand il y aura de la place.',
  },
  RESTORE_notBackup: {
    sk: 'Tento súbor nie je záloha z\u00a0aplikácie Versello. Nič sa nezmenilo.',
    en: 'This file is not a Versello backup. Nothing was changed.',
    fr: 'Ce fichier n’est pas une sauvegarde Versello. Rien n’a été modifié.',
  },
  RESTORE_damaged: {
    sk: 'Záloha je poškodená alebo neúplná (možno sa neskopírovala celá). Nič sa nezmenilo.',
    en: 'The backup is damaged or incomplete (perhaps it was not copied whole). Nothing was changed.',
    fr: 'La sauvegarde est endommagée ou incomplète (peut-être mal copiée). Rien n’a été modifié.',
  },
  RESTORE_newer: {
    sk: 'Zálohu vytvorila novšia verzia aplikácie. Aktualizuj aplikáciu a\u00a0skús to znova. Nič sa nezmenilo.',
    en: 'This backup was made by a newer version of the app. Update the app and try again. Nothing was changed.',
    fr: 'Cette sauvegarde a été créée par une version plus récente de l’application. Mettez-la à jour et réessayez. Rien n’a été modifié.',
  },
  RESTORE_tooLarge: {
    sk: 'Súbor je na zálohu piesní príliš veľký. Nič sa nezmenilo.',
    en: 'The file is too large to be a backup of songs. Nothing was changed.',
    fr: 'Le fichier est trop volumineux pour une sauvegarde de chansons. Rien n’a été modifié.',
  },
} as const satisfies TextTable;

/**
 * Taken from the table itself, so a new entry becomes a valid key at once and a misspelt key fails
 * the type check.
 */
export type BackupTextKey = keyof typeof backupTexts;

/** A backup text in the current language, its placeholders filled. */
export function backupText(key: BackupTextKey, values: { name?: string; count?: number } = {}): string {
  // The replacements are functions because a replacement string gives "$&" and similar sequences a
  // special meaning, while a function's result goes in as it is: a file name with "$&" in it stays
  // whole. A value that was not passed leaves an empty text in place of its placeholder, and a
  // count of 0 still shows as "0".
  return i18n
    .textOf(backupTexts, key)
    .replace('{name}', () => values.name ?? '')
    .replace('{count}', () => String(values.count ?? ''));
}

/** Why a file was not restored, in the current language. */
export function restoreProblemText(problem: BackupProblem): string {
  // The key is put together from the problem's code, "damaged" giving RESTORE_damaged, which is
  // why these keys end in the code's own spelling. Renaming a code or adding one needs the same
  // change in the table, or this call no longer type-checks.
  return backupText(`RESTORE_${problem}`);
}

/**
 * The restore's report in one line: what it added, the parts with nothing left out.
 * "Záloha je obnovená. Nové piesne: 3, nové spevníky: 1."
 */
export function restoredText(counts: {
  songs: number;
  /**
   * Songs of the backup that were here already; they are not an addition, so they alone never make
   * the report list anything.
   */
  kept: number;
  playlists: number;
  favourites: number;
  keys: number;
  other: number;
}): string {
  // The order here is the order in the sentence. "as const" keeps the keys as literal types, which
  // backupText requires.
  const parts = (
    [
      ['RESTORED_SONGS', counts.songs],
      ['RESTORED_PLAYLISTS', counts.playlists],
      ['RESTORED_FAVOURITES', counts.favourites],
      ['RESTORED_KEYS', counts.keys],
      ['RESTORED_OTHER', counts.other],
    ] as const
  )
    .filter(([, count]) => count > 0)
    .map(([key, count]) => backupText(key, { count }));
  // Has to come before the kept songs are added: with kept at 5 and all else 0 the list is empty
  // here and the "nothing new" text is returned, without the 5. Pushing first would report those
  // songs as if something had been restored.
  if (!parts.length) return backupText('RESTORED_NOTHING_NEW');
  // Always last, after the additions, and left out when it is 0.
  if (counts.kept) parts.push(backupText('RESTORED_KEPT', { count: counts.kept }));
  const list = parts.join(', ');
  // The phrases are stored in lower case because any of them can stand mid-sentence; only the
  // first letter of the joined list is raised. With songs 3 and kept 2 in English this gives
  // "Backup restored. New songs: 3, songs already here: 2."
  return `${backupText('RESTORED')} ${list.charAt(0).toLocaleUpperCase()}${list.slice(1)}.`;
}
