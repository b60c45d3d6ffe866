/**
 * The texts of the start in Slovak, the language of a first start: they come with the start
 * code, and their keys are the keys every other language gives (`LanguageTexts`).
 */
export default {
  interface: {
    SIGN_IN: 'Prihlásiť sa',
    HOME: 'Domov',
    SONGS: 'Piesne',
    SONG: 'Pieseň',
    GENERAL: 'Všeobecné',
    PLAYLIST: 'Spevníky',
    SETTINGS: 'Nastavenia',
    SIGN_OUT: 'Odhlásiť sa',
    SEARCH: 'Hľadať',
    CANCEL: 'Zrušiť',
    TRANSPOSITION: 'Transpozícia',
    FONT_SIZE: 'Veľkosť písma',
    DEFAULT_FONT_SIZE: 'Predvolená veľkosť textu piesne',
    DESCRIBE_FONT_SIZE: 'Nastavenie tvojej preferovanej veľkosti textu piesne.',
    CHANGE_FONT_SIZE: 'Zmeň veľkosť písma',
    SONG_MODE: 'Nočný režim',
    DESCRIBE_MODE: 'Zobrazovanie piesne na nočný režim (čierne pozadie).',
    DISPLAY_CHORDS: 'Zobraziť akordy',
    DESCRIBE_DISPLAY_CHORDS: 'Akordy sa budú zobrazovať automaticky.',
    ADD: 'Pridať',
    ADD_TO: 'Pridať do',
    SHARE: 'Zdieľať',
    RENAME: 'Premenovať',
    DELETE: 'Zmazať',
    CREATE: 'Vytvoriť',
    NAME: 'Názov',
    ABOUT: 'O aplikácii',
    VERSION: 'Verzia',
    DATABASE_VERSION: 'Databáza',
    AUTHOR: 'Autor',
    COLLECTIVE: 'a kol',
    CREATE_NEW_PLAYLIST: 'Vytvoriť nový spevník',
    LANGUAGE: 'Jazyk',
    CHOOSE_LANGUAGE: 'Vyber jazyk',
    ENGLISH: 'Angličtina',
    SLOVAK: 'Slovenčina',
    FRENCH: 'Francúzština',
    FAVOURITES: 'Obľúbené',
    DELETE_PLAYLIST: 'Zmazať spevník?',
    DELETE_SONG: 'Odobrať pieseň zo spevníka?',
    SONG_COUNT: 'Počet piesní: ',
    UNMARK: 'Zrušiť označenie',
    ADD_TO_PLAYLIST: 'Pridať do spevníka',
    NO_SONG: 'V spevníku nie sú žiadne piesne',
    NOT_SAVED_FULL: 'Zmenu sa nepodarilo uložiť: úložisko zariadenia je plné.',
    NOT_SAVED_UNAVAILABLE: 'Zmenu sa nepodarilo uložiť: úložisko zariadenia nie je dostupné.',
    PREVIOUS_SONGBOOK: 'Späť k\u00a0predchádzajúcej zbierke piesní',
    DESCRIBE_PREVIOUS_SONGBOOK: 'Piesne tak, ako boli pred poslednou aktualizáciou',
    PREVIOUS_SONGBOOK_BACK: 'Predchádzajúca zbierka piesní bola obnovená.',
    PREVIOUS_SONGBOOK_UNREADABLE: 'Predchádzajúcu zbierku piesní sa nepodarilo prečítať, nič sa nezmenilo.',
    REMOVE: 'Odobrať',
    CAPO_LINE: 'kapodaster: {fret}',
  },
  accessibleNames: {
    MENU: 'Ponuka',
    BACK: 'Späť',
    FULL_SCREEN: 'Celá obrazovka',
    SLOWER: 'Pomalšie',
    FASTER: 'Rýchlejšie',
    RESTORE: 'Ukončiť režim celej obrazovky',
    SMALLER: 'Menšie',
    LARGER: 'Väčšie',
    SEMITONE_DOWN: 'O poltón nižšie',
    SEMITONE_UP: 'O poltón vyššie',
    SCROLL_SPEED: 'Rýchlosť posúvania',
    SCROLL_STOPPED: 'Posúvanie je zastavené',
  },
  reader: {
    'music:': 'Hudba: ',
    'words:': 'Text: ',
    translation: 'Preklad',
    wrongversion: 'Pieseň nie je vo formáte OpenLyrics 0.8 a\u00a0nedá sa otvoriť',
  },
  verses: [
    // Our own wording. Psalms follow the Hebrew numbering (a title counts as the first verse).
    // 1
    [
      'Radostne volaj k\u00a0Pánovi, celá zem! Vypukni v\u00a0jasot, plesaj a\u00a0spievaj mu chvály!',
      'Ž 98,4',
    ],
    // 2
    [
      'Moje pery budú radostne volať, keď ti budem spievať chvály, i\u00a0moja duša, ktorú si vyslobodil.',
      'Ž 71,23',
    ],
    // 3
    ['S\u00a0radosťou slúžte Pánovi, s\u00a0jasavým spevom prichádzajte pred neho!', 'Ž 100,2'],
    // 4
    [
      'Pán sám ide pred tebou, on bude s\u00a0tebou, nesklame ťa a\u00a0neopustí ťa. Neboj sa a\u00a0neklesaj na duchu!',
      'Dt 31,8',
    ],
    // 5
    [
      'Moje ústa budú zvestovať tvoju spravodlivosť, celý deň tvoju spásu, hoci jej plnú mieru nepoznám.',
      'Ž 71,15',
    ],
    // 6
    ['Pán podopiera každého, kto padá, a\u00a0pozdvihuje všetkých zohnutých.', 'Ž 145,14'],
    // 7
    ['Za hlasu trúb a\u00a0baranieho rohu radostne volajte pred Kráľom, Pánom!', 'Ž 98,6'],
    // 8
    [
      'Buďte radostní v\u00a0Pánovi a\u00a0veseľte sa, spravodliví! Jasajte všetci, ktorí máte priame srdce!',
      'Ž 32,11',
    ],
    // 9
    [
      'Živý je Pán! Požehnaná buď moja skala! Nech je oslávený Boh, skala, ktorá ma zachraňuje!',
      '2 Sam 22,47',
    ],
    // 10
    [
      'Keď Judáš vyšiel, Ježiš povedal: „Teraz bol Syn človeka oslávený a\u00a0v\u00a0ňom bol oslávený Boh.“',
      'Jn 13,31',
    ],
    // 11
    ['Mojou silou a\u00a0mojím spevom je Pán, on sa stal mojou záchranou.', 'Ž 118,14'],
    // 12
    [
      'Z\u00a0hlbín volám k\u00a0tebe, Pane. Pane, vypočuj môj hlas, nech tvoje uši pozorne počúvajú hlas mojich prosieb!',
      'Ž 130,1-2',
    ],
    // 13
    ['Hľadaj radosť v\u00a0Pánovi a\u00a0on ti dá, po čom tvoje srdce túži.', 'Ž 37,4'],
    // 14
    [
      'Nauč ma svoju cestu, Pane, a\u00a0budem kráčať v\u00a0tvojej pravde. Zjednoť moje srdce, aby sa bálo tvojho mena.',
      'Ž 86,11',
    ],
    // 15
    ['Po Bohu prahne moja duša, po Bohu živom. Kedy už prídem a\u00a0ukážem sa pred Božou tvárou?', 'Ž 42,3'],
    // 16
    ['… Šťastní sú všetci, ktorí v\u00a0ňom hľadajú útočisko.', 'Ž 2,12'],
    // 17
    [
      'Ja, Pán, som tvoj Boh, ja som ťa vyviedol z\u00a0Egypta. Roztvor svoje ústa naširoko a\u00a0ja ich naplním.',
      'Ž 81,11',
    ],
    // 18
    ['Všetku svoju starosť zverte jemu, lebo jemu na vás záleží.', '1 Pt 5,7'],
    // 19
    ['Kto k\u00a0nemu upiera zrak, žiari radosťou a\u00a0jeho tvár nikdy nezahalí hanba.', 'Ž 34,6'],
    // 20
    [
      'Môže žena zabudnúť na dieťa, ktoré kojí, a\u00a0nemať súcit so synom, ktorého nosila pod srdcom? Aj keby ona zabudla, ja na teba nezabudnem.',
      'Iz 49,15',
    ],
    // 21
    ['Ale Pán je mi pevnou vežou, môj Boh je skalou, kde nachádzam útočisko.', 'Ž 94,22'],
    // 22
    [
      'Príďte ku mne všetci, ktorí ste unavení prácou a\u00a0zohnutí pod ťarchou, a\u00a0ja vám dám odpočinúť.',
      'Mt 11,28',
    ],
    // 23
    ['Nebo ohlasuje, aký slávny je Boh, a\u00a0nebeská klenba ukazuje, čo stvorili jeho ruky.', 'Ž 19,2'],
    // 24
    ['… Ten, kto žízni, nech príde; kto túži, nech si zdarma vezme vodu života.', 'Zjv 22,17'],
    // 25
    [
      'Naozaj, stíšil som a\u00a0upokojil svoju dušu; je ako odstavené dieťatko v\u00a0náručí matky, ako odstavené dieťatko je vo mne moja duša.',
      'Ž 131,2',
    ],
  ],
} as const;
