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
    sk: 'Presunúť: potiahni alebo použi šípky nahor a\u00a0nadol',
    en: 'Move: drag, or use the up and down arrow keys',
    fr: 'Déplacer\u00a0: faites glisser ou utilisez les flèches haut et bas',
  },
  REMOVE_FROM_PLAYLIST: {
    sk: 'Odobrať zo spevníka',
    en: 'Remove from playlist',
    fr: 'Retirer de la playlist',
  },
  RENAME_PLAYLIST: { sk: 'Premenovať spevník', en: 'Rename playlist', fr: 'Renommer la playlist' },
  DELETE_THIS_PLAYLIST: { sk: 'Zmazať spevník', en: 'Delete playlist', fr: 'Supprimer la playlist' },
  /** Followed at once by the song's key, as the song screen names it. */
  KEY: { sk: 'Tónina: ', en: 'Key: ', fr: 'Tonalité\u00a0: ' },
  KEY_RESET: {
    sk: 'Späť do pôvodnej tóniny',
    en: 'Back to the original key',
    fr: 'Revenir à la tonalité d’origine',
  },
  NEXT_SONG: { sk: 'Ďalšia pieseň', en: 'Next song', fr: 'Chanson suivante' },
  PREVIOUS_SONG: { sk: 'Predchádzajúca pieseň', en: 'Previous song', fr: 'Chanson précédente' },
  LAST_SONG: {
    sk: 'Toto je posledná pieseň v\u00a0spevníku.',
    en: 'This is the last song in the playlist.',
    fr: 'C’est la dernière chanson de la playlist.',
  },
  /** Under "next song" at the last song, where a sentence would not fit. */
  SET_END: { sk: 'Koniec spevníka', en: 'End of the playlist', fr: 'Fin de la playlist' },
  FIRST_SONG: {
    sk: 'Toto je prvá pieseň v\u00a0spevníku.',
    en: 'This is the first song in the playlist.',
    fr: 'C’est la première chanson de la playlist.',
  },
  /** The set's place: "3 / 8". */
  POSITION: {
    sk: 'Pieseň {name} z\u00a0{count}',
    en: 'Song {name} of {count}',
    fr: 'Chanson {name} sur {count}',
  },
  SHARE_LINK: { sk: 'Zdieľať odkaz', en: 'Share a link', fr: 'Partager un lien' },
  LINK_COPIED: {
    sk: 'Odkaz bol skopírovaný do schránky.',
    en: 'Link copied to the clipboard.',
    fr: 'Lien copié dans le presse-papiers.',
  },
  SHARED_TITLE: { sk: 'Zdieľaný spevník', en: 'Shared playlist', fr: 'Playlist partagée' },
  SHARED_DEFAULT_NAME: { sk: 'Zdieľaný spevník', en: 'Shared playlist', fr: 'Playlist partagée' },
  SHARED_QUESTION: {
    sk: 'Pridať ho medzi svoje spevníky?',
    en: 'Add it to your playlists?',
    fr: 'L’ajouter à vos playlists\u00a0?',
  },
  SHARED_ADD: { sk: 'Pridať spevník', en: 'Add playlist', fr: 'Ajouter' },
  SHARED_UNKNOWN: {
    sk: 'Tieto piesne tu nie sú, vynechajú sa:',
    en: 'These songs are not in this songbook and are left out:',
    fr: 'Ces chansons ne sont pas dans ce recueil et seront ignorées\u00a0:',
  },
  SHARED_NONE: {
    sk: 'Žiadna pieseň z\u00a0odkazu tu nie je.',
    en: 'None of the songs in the link are in this songbook.',
    fr: 'Le lien ne contient aucune chanson de ce recueil.',
  },
  /** A name quoted as the language quotes. */
  QUOTED: { sk: '„{name}“', en: '“{name}”', fr: '«\u00a0{name}\u00a0»' },
  UNKNOWN_SONG: { sk: 'pieseň č.\u00a0{name}', en: 'song no.\u00a0{name}', fr: 'chanson nº\u00a0{name}' },
  SHARED_ASK_FILE: {
    sk: 'Piesne, ktoré tu chýbajú, ti odosielateľ môže poslať v\u00a0súbore spevníka (.zip).',
    en: 'The sender can send you the missing songs in the playlist file (.zip).',
    fr: 'L’expéditeur peut vous envoyer les chansons manquantes dans le fichier de la playlist (.zip).',
  },
  /** The share prompt: the set holds own songs, which a link names but cannot carry. */
  LINK_CANNOT_CARRY: {
    sk: 'Odkaz tieto piesne neprenesie, iba ich pomenuje. Kto ich nemá, uvidí ich ako chýbajúce:',
    en: 'The link does not carry these songs; it only names them. Anyone who does not have them will see them as missing:',
    fr: 'Le lien ne transporte pas ces chansons\u00a0: il ne fait que les nommer. Les personnes qui ne les ont pas les verront comme manquantes\u00a0:',
  },
  LINK_OFFER_FILE: {
    sk: 'Súbor spevníka (.zip) prenesie všetky piesne aj s\u00a0tóninami.',
    en: 'The playlist file (.zip) carries every song and its key.',
    fr: 'Le fichier de la playlist (.zip) transporte toutes les chansons et leurs tonalités.',
  },
  SEND_FILE_INSTEAD: {
    sk: 'Poslať súbor (.zip)',
    en: 'Send the file (.zip)',
    fr: 'Envoyer le fichier (.zip)',
  },
  SHARE_LINK_ANYWAY: {
    sk: 'Zdieľať odkaz aj tak',
    en: 'Share the link anyway',
    fr: 'Partager le lien quand même',
  },
  /** The transposition popup's button back to the song's own key (steps 0). */
  OWN_KEY: { sk: 'Pôvodná tónina', en: 'Original key', fr: 'Tonalité d’origine' },
  /** The set's note for one song: its button on the set page, its dialog, its line in set play. */
  NOTE_ADD: { sk: 'Napísať poznámku', en: 'Write a note', fr: 'Écrire une note' },
  NOTE_EDIT: {
    sk: 'Poznámka: {name}',
    en: 'Note: {name}',
    fr: 'Note\u00a0: {name}',
  },
  NOTE_TITLE: { sk: 'Poznámka k\u00a0piesni', en: 'Note for this song', fr: 'Note pour cette chanson' },
  NOTE_PLACEHOLDER: {
    sk: 'napr. po bridži do E',
    en: 'e.g. modulate to E after the bridge',
    fr: 'p.\u00a0ex. moduler en mi après le pont',
  },
  NOTE_SAVE: { sk: 'Uložiť', en: 'Save', fr: 'Enregistrer' },
  NOTE_REMOVE: { sk: 'Odstrániť', en: 'Remove', fr: 'Supprimer' },
  /** Before the note at the top of a song in set play, for a screen reader. */
  NOTE_IN_SET: { sk: 'Poznámka v\u00a0spevníku', en: 'Set note', fr: 'Note de la playlist' },
} as const satisfies TextTable;

export type SetTextKey = keyof typeof setTexts;

/** A set text in the current language, its placeholders filled; read in markup it follows a change. */
export function setText(key: SetTextKey, values: { name?: string; count?: number } = {}): string {
  return i18n
    .textOf(setTexts, key)
    .replace('{name}', () => values.name ?? '')
    .replace('{count}', () => String(values.count ?? ''));
}
