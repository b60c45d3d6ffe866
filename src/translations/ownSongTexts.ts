import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/**
 * The texts of the player's own songs: import, editor, export. `{name}` stands for a song's
 * title, `{count}` for a number.
 */
export const ownSongTexts = {
  OWN_SONGS_ALBUM: { sk: 'Moje piesne', en: 'My songs', fr: 'Mes chansons' },
  OWN_SONG: { sk: 'Vlastná pieseň', en: 'Your own song', fr: 'Chanson personnelle' },
  IMPORT_SONGS: { sk: 'Pridať piesne', en: 'Import songs', fr: 'Importer des chansons' },
  /** The import screen's title, short enough for its top bar in every language. */
  IMPORT_TITLE: { sk: 'Pridať piesne', en: 'Import songs', fr: 'Importer' },
  IMPORT_HINT: {
    sk: 'Súbory ChordPro (.cho, .chordpro, .pro…), text s\u00a0akordmi nad slovami (.txt), OpenLyrics (.xml) alebo spevník (.zip).',
    en: 'ChordPro files (.cho, .chordpro, .pro…), chords over words (.txt), OpenLyrics (.xml) or a playlist (.zip).',
    fr: 'Fichiers ChordPro (.cho, .chordpro, .pro…), accords au-dessus des paroles (.txt), OpenLyrics (.xml) ou une playlist (.zip).',
  },
  CHOOSE_FILES: { sk: 'Vybrať súbory', en: 'Choose files', fr: 'Choisir des fichiers' },
  DROP_FILES: { sk: 'alebo ich sem pretiahni', en: 'or drop them here', fr: 'ou déposez-les ici' },
  PASTE_SONG: {
    sk: 'Alebo sem vlož text piesne',
    en: 'Or paste a song’s text here',
    fr: 'Ou collez ici le texte d’une chanson',
  },
  IMPORT_TEXT: { sk: 'Pridať text', en: 'Import text', fr: 'Importer le texte' },
  PASTED_TEXT: { sk: 'Vložený text', en: 'Pasted text', fr: 'Texte collé' },
  IMPORTED: { sk: 'Pridané piesne', en: 'Imported songs', fr: 'Chansons importées' },
  NOT_IMPORTED: { sk: 'Nepridané súbory', en: 'Files not imported', fr: 'Fichiers non importés' },
  PROBLEM_tooLarge: {
    sk: 'súbor je väčší ako 1\u00a0MB',
    en: 'the file is larger than 1\u00a0MB',
    fr: 'le fichier dépasse 1\u00a0Mo',
  },
  PROBLEM_empty: { sk: 'súbor je prázdny', en: 'the file is empty', fr: 'le fichier est vide' },
  PROBLEM_binary: {
    sk: 'nie je to textový súbor',
    en: 'not a text file',
    fr: 'ce n’est pas un fichier texte',
  },
  PROBLEM_notSong: {
    sk: 'nie je to pieseň v\u00a0známom formáte',
    en: 'not a song in a known format',
    fr: 'ce n’est pas une chanson dans un format connu',
  },
  PROBLEM_unreadable: {
    sk: 'pieseň sa nedá prečítať',
    en: 'the song cannot be read',
    fr: 'la chanson est illisible',
  },
  PROBLEM_stored: {
    sk: 'pieseň sa nepodarilo uložiť',
    en: 'the song could not be saved',
    fr: 'la chanson n’a pas pu être enregistrée',
  },
  ALREADY_HAVE: {
    sk: 'Pieseň „{name}“ už medzi svojimi piesňami máš.',
    en: 'You already have “{name}” among your songs.',
    fr: 'Vous avez déjà «\u00a0{name}\u00a0» parmi vos chansons.',
  },
  REPLACE: { sk: 'Nahradiť', en: 'Replace', fr: 'Remplacer' },
  KEEP_BOTH: { sk: 'Ponechať obe', en: 'Keep both', fr: 'Garder les deux' },
  OPEN_SONG: { sk: 'Otvoriť', en: 'Open', fr: 'Ouvrir' },
  EDIT_SONG: { sk: 'Upraviť pieseň', en: 'Edit song', fr: 'Modifier la chanson' },
  /** The editor's title, short enough to stand beside the save button in every language. */
  EDITOR_TITLE: { sk: 'Upraviť pieseň', en: 'Edit song', fr: 'Modifier' },
  TITLE: { sk: 'Názov', en: 'Title', fr: 'Titre' },
  ARTIST: { sk: 'Interpret', en: 'Artist', fr: 'Artiste' },
  CAPO: { sk: 'Kapodaster', en: 'Capo', fr: 'Capodastre' },
  NO_CAPO: { sk: 'bez kapodastra', en: 'no capo', fr: 'sans capodastre' },
  VERSE_NAME: { sk: 'Sloha', en: 'Verse', fr: 'Couplet' },
  LYRICS_HINT: {
    sk: 'Akordy v\u00a0hranatých zátvorkách pred slabikou: [G]Pod tvojimi [Em]krídlami',
    en: 'Chords in square brackets before their syllable: [G]Amazing [C]grace',
    fr: 'Les accords entre crochets devant leur syllabe\u00a0: [G]Grâce [C]infinie',
  },
  ADD_VERSE: { sk: 'Pridať slohu', en: 'Add verse', fr: 'Ajouter un couplet' },
  REMOVE_VERSE: { sk: 'Odstrániť slohu', en: 'Remove verse', fr: 'Retirer le couplet' },
  SAVE: { sk: 'Uložiť', en: 'Save', fr: 'Enregistrer' },
  SAVE_FAILED: {
    sk: 'Pieseň sa nepodarilo uložiť.',
    en: 'The song could not be saved.',
    fr: 'La chanson n’a pas pu être enregistrée.',
  },
  DELETE_OWN_SONG: {
    sk: 'Zmazať pieseň „{name}“?',
    en: 'Delete the song “{name}”?',
    fr: 'Supprimer la chanson «\u00a0{name}\u00a0»\u00a0?',
  },
  EMPTY_TITLE: {
    sk: 'Pieseň musí mať názov.',
    en: 'The song needs a title.',
    fr: 'La chanson doit avoir un titre.',
  },
  UNCLOSED_CHORD: {
    sk: 'Akord nie je uzavretý: chýba „]“.',
    en: 'The chord is not closed: “]” is missing.',
    fr: 'L’accord n’est pas fermé\u00a0: il manque «\u00a0]\u00a0».',
  },
  STRAY_BRACKET: {
    sk: 'Zátvorka „]“ bez „[“ pred ňou.',
    en: '“]” without a “[” before it.',
    fr: '«\u00a0]\u00a0» sans «\u00a0[\u00a0» devant.',
  },
  EMPTY_CHORD: {
    sk: 'Prázdny akord „[]“.',
    en: 'An empty chord “[]”.',
    fr: 'Un accord vide «\u00a0[]\u00a0».',
  },
  UNCLOSED_NOTE: {
    sk: 'Poznámka nie je uzavretá: chýba druhá „*“.',
    en: 'The note is not closed: the second “*” is missing.',
    fr: 'La note n’est pas fermée\u00a0: il manque le second «\u00a0*\u00a0».',
  },
  NO_LYRICS: {
    sk: 'Pieseň musí mať aspoň jednu slohu s\u00a0textom.',
    en: 'The song needs at least one verse with words.',
    fr: 'La chanson doit avoir au moins un couplet avec des paroles.',
  },
  LINE_AT: { sk: 'Riadok {count}: ', en: 'Line {count}: ', fr: 'Ligne {count}\u00a0: ' },
  SEND_SONG: { sk: 'Poslať pieseň', en: 'Send song', fr: 'Envoyer la chanson' },
  SEND_PLAYLIST: {
    sk: 'Poslať spevník (.zip)',
    en: 'Send playlist (.zip)',
    fr: 'Envoyer la playlist (.zip)',
  },
  AS_OPENLYRICS: { sk: 'OpenLyrics (.xml)', en: 'OpenLyrics (.xml)', fr: 'OpenLyrics (.xml)' },
  AS_CHORDPRO: { sk: 'ChordPro (.cho)', en: 'ChordPro (.cho)', fr: 'ChordPro (.cho)' },
  SHARE_FAILED_DOWNLOADED: {
    sk: 'Zdieľanie sa nepodarilo, preto sa súbor stiahol do zariadenia.',
    en: 'Sharing did not work, so the file was downloaded instead.',
    fr: 'Le partage a échoué\u00a0: le fichier a été téléchargé à la place.',
  },
  IMPORT_NOT_STARTED_LOAD: {
    sk: 'Pridávanie sa nepodarilo spustiť: časť aplikácie sa nenačítala. Skontroluj pripojenie a\u00a0skús to znova.',
    en: 'The import could not start: part of the app did not load. Check the connection and try again.',
    fr: 'L’importation n’a pas pu démarrer\u00a0: une partie de l’application ne s’est pas chargée. Vérifiez la connexion et réessayez.',
  },
  IMPORT_NOT_STARTED: {
    sk: 'Pridávanie sa nepodarilo spustiť: súbory sa nedali prečítať. Skús to znova.',
    en: 'The import could not start: the files could not be read. Try again.',
    fr: 'L’importation n’a pas pu démarrer\u00a0: les fichiers n’ont pas pu être lus. Réessayez.',
  },
} as const satisfies TextTable;

export type OwnSongTextKey = keyof typeof ownSongTexts;

/** An own-song text in the current language, its placeholders filled. */
export function ownText(key: OwnSongTextKey, values: { name?: string; count?: number } = {}): string {
  return i18n
    .textOf(ownSongTexts, key)
    .replace('{name}', () => values.name ?? '')
    .replace('{count}', () => String(values.count ?? ''));
}
