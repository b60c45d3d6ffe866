/*
 * Holds the wording for importing, editing, exporting and deleting the player's own songs in
 * Slovak, English and French, and turns a key into a finished sentence. A caller passes a key and
 * the values it has. The entry is looked up through the shared i18n object, and then its
 * placeholders are filled in. The table itself is constant, so the result depends on the key, the
 * values and the language i18n holds at the time of the call. A placeholder left without a value
 * becomes empty text instead of raising an error, so callers must pass what the chosen entry
 * names.
 */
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
  LYRICS_HINT: {
    sk: 'Akordy v\u00a0hranatých zátvorkách pred slabikou: [G]Pod tvojimi [Em]krídlami',
    en: 'Chords in square brackets before their syllable: [G]Amazing [C]grace',
    fr: 'Les accords entre crochets devant leur syllabe\u00a0: [G]Grâce [C]infinie',
  },
  ADD_VERSE: { sk: 'Pridať slohu', en: 'Add verse', fr: 'Ajouter un couplet' },
  REMOVE_VERSE: { sk: 'Odstrániť časť', en: 'Remove part', fr: 'Retirer la partie' },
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
  PART_VERSE: { sk: 'Sloha', en: 'Verse', fr: 'Couplet' },
  PART_CHORUS: { sk: 'Refrén', en: 'Chorus', fr: 'Refrain' },
  PART_PRE_CHORUS: { sk: 'Predrefrén', en: 'Pre-chorus', fr: 'Pré-refrain' },
  PART_BRIDGE: { sk: 'Bridž', en: 'Bridge', fr: 'Pont' },
  PART_INTRO: { sk: 'Úvod', en: 'Intro', fr: 'Intro' },
  PART_ENDING: { sk: 'Záver', en: 'Ending', fr: 'Fin' },
  PART_OTHER: { sk: 'Iná časť', en: 'Other part', fr: 'Autre partie' },
  /** The accessible name of a part's kind chooser. */
  PART_KIND: { sk: 'Druh časti', en: 'Kind of part', fr: 'Type de partie' },
  PART_REMOVED: { sk: 'Časť odstránená', en: 'Part removed', fr: 'Partie retirée' },
  UNDO: { sk: 'Vrátiť späť', en: 'Undo', fr: 'Annuler' },
  DISCARD_CHANGES: {
    sk: 'Zahodiť zmeny?',
    en: 'Discard changes?',
    fr: 'Abandonner les modifications\u00a0?',
  },
  DISCARD_DETAIL: {
    sk: 'Neuložené zmeny sa stratia.',
    en: 'Your unsaved changes will be lost.',
    fr: 'Les modifications non enregistrées seront perdues.',
  },
  KEEP_EDITING: { sk: 'Upravovať ďalej', en: 'Keep editing', fr: 'Continuer à modifier' },
  DISCARD: { sk: 'Zahodiť', en: 'Discard', fr: 'Abandonner' },
  PROBLEM_tooMany: {
    sk: 'spevník má viac ako 500 piesní: pridalo sa prvých 500, zvyšné ({count}) sa vynechali',
    en: 'the playlist holds more than 500 songs: the first 500 were imported, the other {count} left out',
    fr: 'la playlist contient plus de 500 chansons\u00a0: les 500 premières ont été importées, les {count} autres ignorées',
  },
  /** The report of one set file: its playlist, then what it added. */
  SET_MADE: {
    sk: 'Pridaný spevník „{name}“',
    en: 'Playlist “{name}” added',
    fr: 'Playlist «\u00a0{name}\u00a0» ajoutée',
  },
  SET_NOT_MADE: {
    sk: 'Spevník „{name}“ sa nepridal',
    en: 'Playlist “{name}” not added',
    fr: 'Playlist «\u00a0{name}\u00a0» non ajoutée',
  },
  SET_ADDED: {
    sk: 'Nové piesne: {count}',
    en: 'New songs: {count}',
    fr: 'Nouvelles chansons\u00a0: {count}',
  },
  SET_REPLACED: {
    sk: 'Nahradené piesne: {count}',
    en: 'Songs replaced: {count}',
    fr: 'Chansons remplacées\u00a0: {count}',
  },
  SET_KEPT: {
    sk: 'Už ich máš medzi svojimi piesňami: {count}',
    en: 'Already among your songs: {count}',
    fr: 'Déjà parmi vos chansons\u00a0: {count}',
  },
  SET_CATALOGUE: {
    sk: 'Piesne, ktoré už sú v\u00a0aplikácii (bez kópie): {count}',
    en: 'Songs already in the app (not copied): {count}',
    fr: 'Chansons déjà dans l’application (non copiées)\u00a0: {count}',
  },
  SET_AGAIN: {
    sk: 'Spevník „{name}“ s\u00a0rovnakými piesňami už máš. Pridať ho ešte raz?',
    en: 'You already have the playlist “{name}” with the same songs. Add it again?',
    fr: 'Vous avez déjà la playlist «\u00a0{name}\u00a0» avec les mêmes chansons. L’ajouter encore une fois\u00a0?',
  },
  ADD_AGAIN: { sk: 'Pridať ešte raz', en: 'Add again', fr: 'L’ajouter encore' },
  DO_NOT_ADD: { sk: 'Nepridávať', en: 'Don’t add', fr: 'Ne pas l’ajouter' },
  SET_DIFFERS: {
    sk: 'Tieto piesne zo spevníka „{name}“ už máš, no v\u00a0inej podobe. Nahradiť ich verziou zo súboru, alebo ponechať obe?',
    en: 'You already have these songs of the playlist “{name}”, but in another form. Replace them with the file’s version, or keep both?',
    fr: 'Vous avez déjà ces chansons de la playlist «\u00a0{name}\u00a0», mais sous une autre forme. Les remplacer par la version du fichier, ou garder les deux\u00a0?',
  },
  /** The import under way: `{count}` files read of `{total}`. */
  IMPORT_PROGRESS: {
    sk: 'Čítam súbory: {count} z\u00a0{total}',
    en: 'Reading files: {count} of {total}',
    fr: 'Lecture des fichiers\u00a0: {count} sur {total}',
  },
  PROBLEM_tooSlow: {
    sk: 'čítanie súboru trvalo príliš dlho',
    en: 'reading the file took too long',
    fr: 'la lecture du fichier a pris trop de temps',
  },
  PROBLEM_failed: {
    sk: 'pri čítaní súboru nastala chyba',
    en: 'something went wrong while reading the file',
    fr: 'une erreur s’est produite pendant la lecture du fichier',
  },
  /** Under an imported song: the lines of its file no reader could read, kept as notes. */
  ODD_LINE_INTRO: {
    sk: 'Tento riadok sa nedal prečítať, v\u00a0piesni ostal ako poznámka:',
    en: 'This line could not be read and was kept in the song as a note:',
    fr: 'Cette ligne n’a pas pu être lue et a été gardée dans la chanson comme note\u00a0:',
  },
  ODD_LINES_INTRO: {
    sk: 'Tieto riadky sa nedali prečítať, v\u00a0piesni ostali ako poznámky:',
    en: 'These lines could not be read and were kept in the song as notes:',
    fr: 'Ces lignes n’ont pas pu être lues et ont été gardées dans la chanson comme notes\u00a0:',
  },
  /** `{count}`: the line's number in its file. */
  ODD_LINE: { sk: 'riadok {count}', en: 'line {count}', fr: 'ligne {count}' },
  ODD_LINES_MORE: { sk: 'a ďalšie riadky: {count}', en: 'and {count} more', fr: 'et {count} de plus' },
} as const satisfies TextTable;

/**
 * The union of the table's own key names, so a new entry above becomes a valid key by itself, and
 * renaming one makes every call that spells out the old name fail to compile. This relies on
 * `satisfies`, which checks the table against TextTable but keeps its exact inferred type. The key
 * does not say which values its text needs: `IMPORT_PROGRESS` uses both `{count}` and `{total}`,
 * so count 3 and total 8 give "Reading files: 3 of 8" in English, while leaving out total compiles
 * too and gives "Reading files: 3 of ".
 */
export type OwnSongTextKey = keyof typeof ownSongTexts;

/** An own-song text in the current language, its placeholders filled. */
export function ownText(
  key: OwnSongTextKey,
  values: { name?: string; count?: number; total?: number } = {},
): string {
  // One pass: a song's title or a file's line that holds "{count}" is shown as it stands.
  return i18n
    .textOf(ownSongTexts, key)
    .replace(/\{(name|count|total)\}/g, (_, slot: 'name' | 'count' | 'total') => String(values[slot] ?? ''));
}
