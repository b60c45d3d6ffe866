import type { LanguageTexts } from '../languageTexts';

/** The texts of the start in English, loaded when the app starts or switches to English. */
export default {
  interface: {
    SIGN_IN: 'Sign in',
    HOME: 'Home',
    SONGS: 'Songs',
    SONG: 'Song',
    GENERAL: 'General',
    PLAYLIST: 'Playlists',
    SETTINGS: 'Settings',
    SIGN_OUT: 'Sign out',
    SEARCH: 'Search',
    CANCEL: 'Cancel',
    TRANSPOSITION: 'Transposition',
    FONT_SIZE: 'Font size',
    DEFAULT_FONT_SIZE: 'Default song text size',
    DESCRIBE_FONT_SIZE: 'Set your preferred size of lyrics text.',
    CHANGE_FONT_SIZE: 'Change default font size',
    SONG_MODE: 'Night mode',
    DESCRIBE_MODE: 'Set song displaying to night mode (black background).',
    DISPLAY_CHORDS: 'Display chords',
    DESCRIBE_DISPLAY_CHORDS: 'Show chords by default.',
    ADD: 'Add',
    ADD_TO: 'Add to',
    SHARE: 'Share',
    RENAME: 'Rename',
    DELETE: 'Delete',
    CREATE: 'Create',
    NAME: 'Name',
    ABOUT: 'About',
    VERSION: 'Version',
    DATABASE_VERSION: 'Database',
    AUTHOR: 'Author',
    COLLECTIVE: 'et al',
    CREATE_NEW_PLAYLIST: 'Create new playlist',
    LANGUAGE: 'Language',
    CHOOSE_LANGUAGE: 'Choose language',
    ENGLISH: 'English',
    SLOVAK: 'Slovak',
    FRENCH: 'French',
    FAVOURITES: 'Favourites',
    DELETE_PLAYLIST: 'Delete playlist?',
    DELETE_SONG: 'Remove the song from the playlist?',
    SONG_COUNT: 'Song count: ',
    UNMARK: 'Unmark',
    ADD_TO_PLAYLIST: 'Add to playlist',
    NO_SONG: 'No songs in playlist',
    NOT_SAVED_FULL: 'The change could not be saved: the storage on this device is full.',
    NOT_SAVED_UNAVAILABLE: 'The change could not be saved: the storage on this device is not available.',
    PREVIOUS_SONGBOOK: 'Back to the previous songbook',
    DESCRIBE_PREVIOUS_SONGBOOK: 'The songs as they were before the last update',
    PREVIOUS_SONGBOOK_BACK: 'The previous songbook is back.',
    PREVIOUS_SONGBOOK_UNREADABLE: 'The previous songbook could not be read; nothing has changed.',
    REMOVE: 'Remove',
    CAPO_LINE: 'capo {fret}',
  },
  accessibleNames: {
    MENU: 'Menu',
    BACK: 'Back',
    FULL_SCREEN: 'Full screen',
    SLOWER: 'Slower',
    FASTER: 'Faster',
    RESTORE: 'Exit full screen',
    SMALLER: 'Smaller',
    LARGER: 'Larger',
    SEMITONE_DOWN: 'Semitone down',
    SEMITONE_UP: 'Semitone up',
    SCROLL_SPEED: 'Scrolling speed',
    SCROLL_STOPPED: 'Scrolling stopped',
  },
  reader: {
    'music:': 'Music: ',
    'words:': 'Words: ',
    translation: 'Translation',
    wrongversion: 'The song is not in OpenLyrics 0.8 and cannot be opened',
  },
  verses: [
    // The World English Bible, word for word, with its punctuation and capitals.
    // 1
    [
      'Make a joyful noise to Yahweh, all the earth! Burst out and sing for joy, yes, sing praises!',
      'Ps 98,4',
    ],
    // 2
    ['My lips shall shout for joy! My soul, which you have redeemed, sings praises to you!', 'Ps 71,23'],
    // 3
    [
      'Shout for joy to Yahweh, all you lands! Serve Yahweh with gladness. Come before his presence with singing.',
      'Ps 100,1-2',
    ],
    // 4
    [
      'Yahweh himself is who goes before you. He will be with you. He will not fail you nor forsake you. Don’t be afraid. Don’t be discouraged.',
      'Deut 31,8',
    ],
    // 5
    [
      'My mouth will tell about your righteousness, and of your salvation all day, though I don’t know its full measure.',
      'Ps 71,15',
    ],
    // 6
    ['Yahweh upholds all who fall, and raises up all those who are bowed down.', 'Ps 145,14'],
    // 7
    ['With trumpets and sound of the ram’s horn, make a joyful noise before the King, Yahweh.', 'Ps 98,6'],
    // 8
    [
      'Be glad in Yahweh, and rejoice, you righteous! Shout for joy, all you who are upright in heart!',
      'Ps 32,11',
    ],
    // 9
    ['Yahweh lives! Blessed be my rock! Exalted be God, the rock of my salvation,', '2 Sam 22,47'],
    // 10
    [
      'When he had gone out, Jesus said, “Now the Son of Man has been glorified, and God has been glorified in him.”',
      'Jn 13,31',
    ],
    // 11
    ['Yah is my strength and song. He has become my salvation.', 'Ps 118,14'],
    // 12
    [
      'Out of the depths I have cried to you, Yahweh. Lord, hear my voice. Let your ears be attentive to the voice of my petitions.',
      'Ps 130,1-2',
    ],
    // 13
    ['Also delight yourself in Yahweh, and he will give you the desires of your heart.', 'Ps 37,4'],
    // 14
    [
      'Teach me your way, Yahweh. I will walk in your truth. Make my heart undivided to fear your name.',
      'Ps 86,11',
    ],
    // 15
    [
      'My tears have been my food day and night, while they continually ask me, “Where is your God?”',
      'Ps 42,3',
    ],
    // 16
    ['… Blessed are all those who take refuge in him.', 'Ps 2,12'],
    // 17
    [
      'I am Yahweh, your God, who brought you up out of the land of Egypt. Open your mouth wide, and I will fill it.',
      'Ps 81,10',
    ],
    // 18
    ['casting all your worries on him, because he cares for you.', '1 Pt 5,7'],
    // 19
    ['They looked to him, and were radiant. Their faces shall never be covered with shame.', 'Ps 34,5'],
    // 20
    [
      '“Can a woman forget her nursing child, that she should not have compassion on the son of her womb? Yes, these may forget, yet I will not forget you! …”',
      'Is 49,15-16',
    ],
    // 21
    ['But Yahweh has been my high tower, my God, the rock of my refuge.', 'Ps 94,22'],
    // 22
    ['“Come to me, all you who labor and are heavily burdened, and I will give you rest.”', 'Mt 11,28'],
    // 23
    ['The heavens declare the glory of God. The expanse shows his handiwork.', 'Ps 19,1'],
    // 24
    [
      '… He who is thirsty, let him come. He who desires, let him take the water of life freely.',
      'Rev 22,17',
    ],
    // 25
    [
      'Surely I have stilled and quieted my soul, like a weaned child with his mother, like a weaned child is my soul within me.',
      'Ps 131,2',
    ],
  ],
} as const satisfies LanguageTexts;
