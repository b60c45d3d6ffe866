import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { accessibleName } from './accessibleNames';
import { i18n, t } from './i18n.svelte';
import { languageChoiceTexts } from './languageChoiceTexts';
import type { LanguageTexts } from './languageTexts';
import en from './languages/en';
import fr from './languages/fr';
import sk from './languages/sk';
import { listTexts, markedCount } from './listTexts';
import { metadataText } from './metadataTexts';
import { ownSongTexts } from './ownSongTexts';
import { setTexts } from './setTexts';
import { backupTexts } from './backupTexts';
import { spellingTexts } from './spellingTexts';
import { chartTexts } from './chartTexts';
import { phoneCount, teamTexts } from './teamTexts';
import {
  isLanguageCode,
  languageCodes,
  languageNames,
  preferredLanguage,
  type LanguageCode,
  type TextTable,
  type TranslationKey,
} from './translationTable';

/** One section of every language's texts, read as a table of texts: key → { en, sk, fr }. */
function sideBySide<S extends 'interface' | 'accessibleNames' | 'reader'>(
  section: S,
): TextTable<Extract<keyof LanguageTexts[S], string>> {
  // Typed by LanguageCode, so a code added to languageCodes without its module here fails to
  // compile.
  const languages: Record<LanguageCode, LanguageTexts> = { sk, en, fr };
  // The keys come from the Slovak module alone. A key absent from another language gives undefined
  // under that code, while a key absent from Slovak gives no row at all.
  const keys = Object.keys(sk[section]) as Extract<keyof LanguageTexts[S], string>[];
  // Swaps the nesting from language → key to key → language: HOME becomes { sk: 'Domov', en:
  // 'Home', fr: 'Accueil' }.
  return Object.fromEntries(
    keys.map((key) => [
      key,
      Object.fromEntries(
        languageCodes.map((code) => [code, (languages[code][section] as Record<string, string>)[key]]),
      ),
    ]),
  ) as TextTable<Extract<keyof LanguageTexts[S], string>>;
}

/**
 * Built once on load and only read by the tests below.
 */
const translationTable = sideBySide('interface');

/** The texts as the product gives them, key by key: English, Slovak, French. */
const expected: [TranslationKey, string, string, string][] = [
  ['SIGN_IN', 'Sign in', 'Prihlásiť sa', 'Connexion'],
  ['HOME', 'Home', 'Domov', 'Accueil'],
  ['SONGS', 'Songs', 'Piesne', 'Chansons'],
  ['SONG', 'Song', 'Pieseň', 'Chanson'],
  ['GENERAL', 'General', 'Všeobecné', 'Général'],
  ['PLAYLIST', 'Playlists', 'Spevníky', 'Playlists'],
  ['SETTINGS', 'Settings', 'Nastavenia', 'Paramètres'],
  ['SIGN_OUT', 'Sign out', 'Odhlásiť sa', 'Déconnexion'],
  ['SEARCH', 'Search', 'Hľadať', 'Recherche'],
  ['CANCEL', 'Cancel', 'Zrušiť', 'Annuler'],
  ['TRANSPOSITION', 'Transposition', 'Transpozícia', 'Transposition'],
  ['FONT_SIZE', 'Font size', 'Veľkosť písma', 'Taille de police'],
  [
    'DEFAULT_FONT_SIZE',
    'Default song text size',
    'Predvolená veľkosť textu piesne',
    'Taille de police par défaut',
  ],
  [
    'DESCRIBE_FONT_SIZE',
    'Set your preferred size of lyrics text.',
    'Nastavenie tvojej preferovanej veľkosti textu piesne.',
    'Définir la taille de police préférée',
  ],
  ['CHANGE_FONT_SIZE', 'Change default font size', 'Zmeň veľkosť písma', 'Changer la taille de police'],
  ['SONG_MODE', 'Night mode', 'Nočný režim', 'Mode nuit'],
  [
    'DESCRIBE_MODE',
    'Set song displaying to night mode (black background).',
    'Zobrazovanie piesne na nočný režim (čierne pozadie).',
    'Activer le mode nuit (fond noir).',
  ],
  ['DISPLAY_CHORDS', 'Display chords', 'Zobraziť akordy', 'Afficher les accords'],
  [
    'DESCRIBE_DISPLAY_CHORDS',
    'Show chords by default.',
    'Akordy sa budú zobrazovať automaticky.',
    'L’affichage automatique des accords',
  ],
  ['ADD', 'Add', 'Pridať', 'Ajouter'],
  ['ADD_TO', 'Add to', 'Pridať do', 'Ajouter à'],
  ['SHARE', 'Share', 'Zdieľať', 'Partager'],
  ['RENAME', 'Rename', 'Premenovať', 'Renommer'],
  ['DELETE', 'Delete', 'Zmazať', 'Supprimer'],
  ['CREATE', 'Create', 'Vytvoriť', 'Créer'],
  ['NAME', 'Name', 'Názov', 'Nom'],
  ['ABOUT', 'About', 'O aplikácii', 'À propos'],
  ['VERSION', 'Version', 'Verzia', 'Version'],
  ['DATABASE_VERSION', 'Database', 'Databáza', 'Base de données'],
  ['AUTHOR', 'Author', 'Autor', 'Auteur'],
  ['COLLECTIVE', 'et al', 'a kol', 'et coll'],
  ['CREATE_NEW_PLAYLIST', 'Create new playlist', 'Vytvoriť nový spevník', 'Créer une playlist'],
  ['LANGUAGE', 'Language', 'Jazyk', 'Langue'],
  ['CHOOSE_LANGUAGE', 'Choose language', 'Vyber jazyk', 'Choisir la langue'],
  ['ENGLISH', 'English', 'Angličtina', 'Anglais'],
  ['SLOVAK', 'Slovak', 'Slovenčina', 'Slovaque'],
  ['FRENCH', 'French', 'Francúzština', 'Français'],
  ['FAVOURITES', 'Favourites', 'Obľúbené', 'Favoris'],
  ['DELETE_PLAYLIST', 'Delete playlist?', 'Zmazať spevník?', 'Supprimer la playlist?'],
  [
    'DELETE_SONG',
    'Remove the song from the playlist?',
    'Odobrať pieseň zo spevníka?',
    'Retirer la chanson de la playlist\u00a0?',
  ],
  ['SONG_COUNT', 'Song count: ', 'Počet piesní: ', 'Nombre de chansons\u00a0: '],
  ['UNMARK', 'Unmark', 'Zrušiť označenie', 'Tout désélectionner'],
  ['ADD_TO_PLAYLIST', 'Add to playlist', 'Pridať do spevníka', 'Ajouter à la playlist'],
  ['NO_SONG', 'No songs in playlist', 'V spevníku nie sú žiadne piesne', 'La playlist est vide'],
  [
    'NOT_SAVED_FULL',
    'The change could not be saved: the storage on this device is full.',
    'Zmenu sa nepodarilo uložiť: úložisko zariadenia je plné.',
    'La modification n’a pas pu être enregistrée : l’espace de stockage de l’appareil est plein.',
  ],
  [
    'NOT_SAVED_UNAVAILABLE',
    'The change could not be saved: the storage on this device is not available.',
    'Zmenu sa nepodarilo uložiť: úložisko zariadenia nie je dostupné.',
    'La modification n’a pas pu être enregistrée : le stockage de l’appareil n’est pas disponible.',
  ],
  [
    'PREVIOUS_SONGBOOK',
    'Back to the previous songbook',
    'Späť k\u00a0predchádzajúcej zbierke piesní',
    'Revenir au recueil précédent',
  ],
  [
    'DESCRIBE_PREVIOUS_SONGBOOK',
    'The songs as they were before the last update',
    'Piesne tak, ako boli pred poslednou aktualizáciou',
    'Les chansons telles qu’elles étaient avant la dernière mise à jour',
  ],
  [
    'PREVIOUS_SONGBOOK_BACK',
    'The previous songbook is back.',
    'Predchádzajúca zbierka piesní bola obnovená.',
    'Le recueil précédent a été rétabli.',
  ],
  [
    'PREVIOUS_SONGBOOK_UNREADABLE',
    'The previous songbook could not be read; nothing has changed.',
    'Predchádzajúcu zbierku piesní sa nepodarilo prečítať, nič sa nezmenilo.',
    'Le recueil précédent n’a pas pu être lu\u00a0; rien n’a changé.',
  ],
  ['REMOVE', 'Remove', 'Odobrať', 'Retirer'],
  ['CAPO_LINE', 'capo {fret}', 'kapodaster: {fret}', 'capodastre\u00a0: {fret}'],
];

describe('translation table', () => {
  it('holds exactly the 52 keys, in order, in every language', () => {
    for (const texts of [sk, en, fr])
      expect(Object.keys(texts.interface)).toEqual(expected.map(([key]) => key));
  });

  // The parameters follow the column order of `expected`, English before Slovak, not the order of
  // languageCodes. Inside this callback they are strings that shadow the imported language
  // modules.
  it.each(expected)('%s reads %j / %j / %j', (key, en, sk, fr) => {
    expect(translationTable[key]).toStrictEqual({ en, sk, fr });
  });

  it.each([
    ['SONG_COUNT', 'en', 'Song count: '],
    ['SONG_COUNT', 'sk', 'Počet piesní: '],
    ['SONG_COUNT', 'fr', 'Nombre de chansons\u00a0: '],
    ['CANCEL', 'fr', 'Annuler'],
    ['DELETE', 'fr', 'Supprimer'],
    ['DESCRIBE_DISPLAY_CHORDS', 'fr', 'L\u2019affichage automatique des accords'],
    ['DESCRIBE_MODE', 'fr', 'Activer le mode nuit (fond noir).'],
  ] as const)('%s in %s is exactly %j', (key, code, text) => {
    expect(translationTable[key][code]).toBe(text);
  });

  // A delete dialog shows both buttons side by side: they must never read alike.
  it.each(['en', 'sk', 'fr'] as const)('in %s, cancel and delete read differently', (code) => {
    expect(translationTable.CANCEL[code]).not.toBe(translationTable.DELETE[code]);
  });

  // These are checks for the type checker; when the test merely runs, expectTypeOf compares
  // nothing. HOME having the type 'Domov' rather than string shows that the modules keep their
  // literal types.
  it('types every key in all three languages', () => {
    expectTypeOf(sk.interface.HOME).toEqualTypeOf<'Domov'>();
    expectTypeOf(en.interface.HOME).toEqualTypeOf<'Home'>();
    expectTypeOf(fr.interface.HOME).toEqualTypeOf<'Accueil'>();
    // TranslationKey is derived from the Slovak module, so English and French are compared with
    // it. Either a missing or an extra key makes the types unequal.
    expectTypeOf<keyof typeof en.interface>().toEqualTypeOf<TranslationKey>();
    expectTypeOf<keyof typeof fr.interface>().toEqualTypeOf<TranslationKey>();
  });
});

describe('every table of texts', () => {
  afterEach(() => {
    i18n.current = preferredLanguage;
  });

  const tables = [
    ['the interface table', translationTable],
    ['the accessible names', sideBySide('accessibleNames')],
    ['the reader texts', sideBySide('reader')],
    ['the list texts', listTexts],
    ['the own-song texts', ownSongTexts],
    ['the set texts', setTexts],
    ['the language dialog texts', languageChoiceTexts],
    ['the backup texts', backupTexts],
    ['the chord spelling texts', spellingTexts],
    ['the chart texts', chartTexts],
    ['the team texts', teamTexts],
  ] as const;

  it.each(tables)(
    '%s is composed in NFC, so a text compares equal to one typed on a keyboard',
    (_, table) => {
      // Letters such as "č" can be one code point or a "c" followed by a combining caron. Both
      // look the same on screen but differ under toBe, so a decomposed text fails here.
      for (const texts of Object.values(table))
        for (const text of Object.values(texts)) expect(text).toBe(text.normalize('NFC'));
    },
  );

  // A plain space there lets a line break leave the mark alone at the start of the next line.
  it.each(tables)('%s, in French, hold : ; ! ? and « » to their words by a no-break space', (_, table) => {
    for (const [key, { fr }] of Object.entries(table)) {
      expect(fr).not.toMatch(/ [:;!?»]|« /);
      expect(fr).not.toContain("'");
      // The playlist's delete question keeps the wording it was given.
      if (key !== 'DELETE_PLAYLIST') expect(fr).not.toMatch(/[^\u00a0\u202f][:;!?]/);
    }
  });

  // One text from each of three lookup functions shows that they all follow the same setting. The
  // French music label has a no-break space before its colon and a plain one after it.
  it.each([
    ['sk', 'Domov', 'Späť', 'Hudba: '],
    ['en', 'Home', 'Back', 'Music: '],
    ['fr', 'Accueil', 'Retour', 'Musique\u00a0: '],
  ] as const)('is read in the current language, %s', (code, home, back, music) => {
    i18n.current = code;
    expect([t('HOME'), accessibleName('BACK'), metadataText('music:')]).toEqual([home, back, music]);
  });
});

describe('the count of marked songs', () => {
  afterEach(() => {
    i18n.current = preferredLanguage;
  });

  it.each([
    ['sk', 0, 'Označené: 0'],
    ['sk', 1, 'Označené: 1'],
    ['sk', 22, 'Označené: 22'],
    ['en', 0, '0 marked'],
    ['en', 1, '1 marked'],
    ['fr', 0, 'Marquées\u00a0: 0'],
    ['fr', 125, 'Marquées\u00a0: 125'],
  ] as const)('in %s, %i reads %j', (code, count, text) => {
    i18n.current = code;
    expect(markedCount(count)).toBe(text);
  });
});

describe('the count of a team’s phones', () => {
  afterEach(() => {
    i18n.current = preferredLanguage;
  });

  it.each([
    ['sk', 1, '1 telefón'],
    ['sk', 2, '2 telefóny'],
    ['sk', 4, '4 telefóny'],
    ['sk', 5, '5 telefónov'],
    ['sk', 0, '0 telefónov'],
    ['en', 1, '1 phone'],
    ['en', 3, '3 phones'],
    ['fr', 0, '0 téléphone'],
    ['fr', 2, '2 téléphones'],
  ] as const)('in %s, %i reads %j', (code, count, text) => {
    i18n.current = code;
    expect(phoneCount(count)).toBe(text);
  });
});

describe('language codes and names', () => {
  it('prefers Slovak', () => {
    expect(preferredLanguage).toBe('sk');
    // toEqual on an array fixes the order too, with the preferred language first.
    expect(languageCodes).toEqual(['sk', 'en', 'fr']);
  });

  // The match is exact, so 'SK' fails on its case. null and 1 are turned down by the typeof test
  // before the list is searched.
  it.each([
    ['sk', true],
    ['en', true],
    ['fr', true],
    ['de', false],
    ['SK', false],
    ['', false],
    [null, false],
    [1, false],
  ])('%j is a language code: %s', (value, answer) => {
    expect(isLanguageCode(value)).toBe(answer);
  });

  it('names each language in itself', () => {
    expect(languageNames).toEqual({ sk: 'Slovenčina', en: 'English', fr: 'Français' });
  });
});
