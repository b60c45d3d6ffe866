import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/**
 * The texts of playing a playlist as a set: its page in edit mode, the set's place and moves on
 * the song screen, the set's keys, and a set shared as a link. `{name}` stands for a name,
 * `{count}` for a number.
 */
export const setTexts = {
  EDIT: { sk: 'Upraviť', en: 'Edit', fr: 'Modifier' },
  DONE: { sk: 'Hotovo', en: 'Done', fr: 'Terminé' },
  MOVE_UP: { sk: 'Posunúť vyššie', en: 'Move up', fr: 'Monter' },
  MOVE_DOWN: { sk: 'Posunúť nižšie', en: 'Move down', fr: 'Descendre' },
  DRAG_HANDLE: {
    sk: 'Presunúť: potiahnite alebo použite šípky hore a dole',
    en: 'Move: drag, or use the up and down arrow keys',
    fr: 'Déplacer : faites glisser ou utilisez les flèches haut et bas',
  },
  REMOVE_FROM_PLAYLIST: {
    sk: 'Odobrať zo spevníka',
    en: 'Remove from the playlist',
    fr: 'Retirer de la playlist',
  },
  RENAME_PLAYLIST: { sk: 'Premenovať spevník', en: 'Rename the playlist', fr: 'Renommer la playlist' },
  DELETE_THIS_PLAYLIST: { sk: 'Zmazať spevník', en: 'Delete the playlist', fr: 'Supprimer la playlist' },
  /** Followed by the song's key, as the song screen names it. */
  KEY: { sk: 'Tónina', en: 'Key', fr: 'Tonalité' },
  KEY_RESET: {
    sk: 'Späť do pôvodnej tóniny',
    en: 'Back to the song’s own key',
    fr: 'Revenir à la tonalité d’origine',
  },
  NEXT_SONG: { sk: 'Ďalšia pieseň', en: 'Next song', fr: 'Chanson suivante' },
  PREVIOUS_SONG: { sk: 'Predchádzajúca pieseň', en: 'Previous song', fr: 'Chanson précédente' },
  LAST_SONG: {
    sk: 'Toto je posledná pieseň spevníka.',
    en: 'This is the last song of the playlist.',
    fr: 'C’est la dernière chanson de la playlist.',
  },
  FIRST_SONG: {
    sk: 'Toto je prvá pieseň spevníka.',
    en: 'This is the first song of the playlist.',
    fr: 'C’est la première chanson de la playlist.',
  },
  /** The set's place: "3 / 8". */
  POSITION: { sk: 'Pieseň {name} z {count}', en: 'Song {name} of {count}', fr: 'Chanson {name} sur {count}' },
  SHARE_LINK: { sk: 'Zdieľať odkaz', en: 'Share a link', fr: 'Partager un lien' },
  LINK_COPIED: {
    sk: 'Odkaz je skopírovaný do schránky.',
    en: 'The link is copied to the clipboard.',
    fr: 'Le lien est copié dans le presse-papiers.',
  },
  SHARED_TITLE: { sk: 'Zdieľaný spevník', en: 'A shared playlist', fr: 'Une playlist partagée' },
  SHARED_DEFAULT_NAME: { sk: 'Zdieľaný spevník', en: 'Shared playlist', fr: 'Playlist partagée' },
  SHARED_QUESTION: {
    sk: 'Pridať ho medzi vaše spevníky?',
    en: 'Add it to your playlists?',
    fr: 'L’ajouter à vos playlists ?',
  },
  SHARED_ADD: { sk: 'Pridať spevník', en: 'Add the playlist', fr: 'Ajouter la playlist' },
  SHARED_UNKNOWN: {
    sk: 'Tieto piesne tu nie sú, vynechajú sa:',
    en: 'These songs are not in this songbook and are left out:',
    fr: 'Ces chansons ne sont pas dans ce recueil et seront ignorées :',
  },
  SHARED_NONE: {
    sk: 'Odkaz neobsahuje žiadnu pieseň, ktorá je tu.',
    en: 'The link holds no song this songbook has.',
    fr: 'Le lien ne contient aucune chanson de ce recueil.',
  },
  /** A name quoted as the language quotes. */
  QUOTED: { sk: '„{name}“', en: '“{name}”', fr: '«\u00a0{name}\u00a0»' },
  UNKNOWN_SONG: { sk: 'pieseň č. {name}', en: 'song no. {name}', fr: 'chanson nº {name}' },
} as const satisfies TextTable;

export type SetTextKey = keyof typeof setTexts;

/** A set text in the current language, its placeholders filled; read in markup it follows a change. */
export function setText(key: SetTextKey, values: { name?: string; count?: number } = {}): string {
  return i18n
    .textOf(setTexts, key)
    .replace('{name}', () => values.name ?? '')
    .replace('{count}', () => String(values.count ?? ''));
}
