/** The interface languages; "sk" is preferred and the language of a first start. */
export const languageCodes = ['sk', 'en', 'fr'] as const;
export type LanguageCode = (typeof languageCodes)[number];
export const preferredLanguage: LanguageCode = 'sk';

/** Each language's name in that language, the same in every interface language. */
export const languageNames: Record<LanguageCode, string> = { sk: 'Slovenský', en: 'English', fr: 'Français' };

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

/** A table of texts: under each key, its text in every interface language (looked up by `i18n.textOf`). */
export type TextTable<K extends string = string> = Record<K, Record<LanguageCode, string>>;

/** The interface texts, exact to the character (trailing blanks and missing stops included). */
export const translationTable = {
  SIGN_IN: { en: 'Sign in', sk: 'Prihlásiť sa', fr: 'Connexion' },
  HOME: { en: 'Home', sk: 'Domov', fr: 'Accueil' },
  SONGS: { en: 'Songs', sk: 'Piesne', fr: 'Chansons' },
  SONG: { en: 'Song', sk: 'Pieseň', fr: 'Chanson' },
  GENERAL: { en: 'General', sk: 'Všeobecné', fr: 'Général' },
  PLAYLIST: { en: 'Playlist', sk: 'Spevníky', fr: 'Playlist' },
  SETTINGS: { en: 'Settings', sk: 'Nastavenia', fr: 'Paramètres' },
  SIGN_OUT: { en: 'Sign out', sk: 'Odhlásiť sa', fr: 'Déconnexion' },
  SEARCH: { en: 'Search', sk: 'Hľadať', fr: 'Recherche' },
  CANCEL: { en: 'Cancel', sk: 'Zrušiť', fr: 'Annuler' },
  TRANSPOSITION: { en: 'Transposition', sk: 'Transpozícia', fr: 'Transposition' },
  FONT_SIZE: { en: 'Font size', sk: 'Veľkosť písma', fr: 'Taille de police' },
  DEFAULT_FONT_SIZE: {
    en: 'Default song text size',
    sk: 'Predvolená veľkosť textu piesne',
    fr: 'Taille de police par défaut',
  },
  DESCRIBE_FONT_SIZE: {
    en: 'Set your preferred size of lyrics text.',
    sk: 'Nastavenie tvojej preferovanej veľkosti textu piesne.',
    fr: 'Définir la taille de police préférée',
  },
  CHANGE_FONT_SIZE: {
    en: 'Change default font size',
    sk: 'Zmeň veľkosť písma',
    fr: 'Changer la taille de police',
  },
  SONG_MODE: { en: 'Night mode', sk: 'Nočný režim', fr: 'Mode de chanson' },
  DESCRIBE_MODE: {
    en: 'Set song displaying to night mode (black background).',
    sk: 'Zobrazovanie piesne na nočný režim (čierne pozadie).',
    fr: 'Activer la mode nuit',
  },
  DISPLAY_CHORDS: { en: 'Display chords', sk: 'Zobraziť akordy', fr: 'Afficher les accords' },
  DESCRIBE_DISPLAY_CHORDS: {
    en: 'Default display chords automatically.',
    sk: 'Akordy sa budú zobrazovať automaticky.',
    fr: 'L’affichage automatique des accords',
  },
  ADD: { en: 'Add', sk: 'Pridať', fr: 'Ajouter' },
  ADD_TO: { en: 'Add to', sk: 'Pridať do', fr: 'Ajouter à' },
  SHARE: { en: 'Share', sk: 'Zdieľať', fr: 'Partager' },
  RENAME: { en: 'Rename', sk: 'Premenovať', fr: 'Renommer' },
  DELETE: { en: 'Delete', sk: 'Zmazať', fr: 'Supprimer' },
  CREATE: { en: 'Create', sk: 'Vytvoriť', fr: 'Créer' },
  NAME: { en: 'Name', sk: 'Názov', fr: 'Nom' },
  ABOUT: { en: 'About', sk: 'O aplikácii', fr: 'À propos' },
  VERSION: { en: 'Version', sk: 'Verzia', fr: 'Version' },
  DATABASE_VERSION: { en: 'Database', sk: 'Databáza', fr: 'Base de données' },
  AUTHOR: { en: 'Author', sk: 'Autor', fr: 'Auteur' },
  COLLECTIVE: { en: 'et al', sk: 'a kol', fr: 'et coll' },
  CREATE_NEW_PLAYLIST: { en: 'Create new playlist', sk: 'Vytvoriť nový spevník', fr: 'Créer une playlist' },
  LANGUAGE: { en: 'Language', sk: 'Jazyk', fr: 'Langue' },
  CHOOSE_LANGUAGE: { en: 'Choose language', sk: 'Vyber jazyk', fr: 'Choisir la langue' },
  ENGLISH: { en: 'English', sk: 'Anglický', fr: 'Anglais' },
  SLOVAK: { en: 'Slovak', sk: 'Slovenský', fr: 'Slovaque' },
  FRENCH: { en: 'French', sk: 'Francúzsky', fr: 'Français' },
  FAVOURITES: { en: 'Favourites', sk: 'Obľúbené', fr: 'Favoris' },
  DELETE_PLAYLIST: { en: 'Delete playlist?', sk: 'Zmazať spevník?', fr: 'Supprimer la playlist?' },
  DELETE_SONG: { en: 'Delete song?', sk: 'Zmazať pesničku?', fr: 'Supprimer la chanson?' },
  SONG_COUNT: { en: 'Song count: ', sk: 'Počet piesní: ', fr: 'Nombre des chansons: ' },
  UNMARK: { en: 'Unmark', sk: 'Zrušiť označenie', fr: 'Démarquer' },
  ADD_TO_PLAYLIST: { en: 'Add to playlist', sk: 'Pridať do playlistu', fr: 'Ajouter à la playlist' },
  NO_SONG: { en: 'No songs in playlist', sk: 'V albume nie sú žiadne piesne', fr: 'La playlist est vide' },
  NOT_SAVED_FULL: {
    en: 'The change could not be saved: the storage on this device is full.',
    sk: 'Zmenu sa nepodarilo uložiť: úložisko zariadenia je plné.',
    fr: 'La modification n’a pas pu être enregistrée : l’espace de stockage de l’appareil est plein.',
  },
  NOT_SAVED_UNAVAILABLE: {
    en: 'The change could not be saved: the storage on this device is not available.',
    sk: 'Zmenu sa nepodarilo uložiť: úložisko zariadenia nie je dostupné.',
    fr: 'La modification n’a pas pu être enregistrée : le stockage de l’appareil n’est pas disponible.',
  },
  PREVIOUS_SONGBOOK: {
    en: 'Back to the previous songbook',
    sk: 'Späť k\u00a0predchádzajúcej zbierke piesní',
    fr: 'Revenir au recueil précédent',
  },
  DESCRIBE_PREVIOUS_SONGBOOK: {
    en: 'The songs as they were before the last update',
    sk: 'Piesne, aké boli pred poslednou aktualizáciou',
    fr: 'Les chansons telles qu’elles étaient avant la dernière mise à jour',
  },
  PREVIOUS_SONGBOOK_BACK: {
    en: 'The previous songbook is back.',
    sk: 'Predchádzajúca zbierka piesní bola obnovená.',
    fr: 'Le recueil précédent a été rétabli.',
  },
  PREVIOUS_SONGBOOK_UNREADABLE: {
    en: 'The previous songbook could not be read; nothing has changed.',
    sk: 'Predchádzajúcu zbierku piesní sa nepodarilo prečítať, nič sa nezmenilo.',
    fr: 'Le recueil précédent n’a pas pu être lu\u00a0; rien n’a changé.',
  },
} as const satisfies TextTable;

export type TranslationKey = keyof typeof translationTable;
