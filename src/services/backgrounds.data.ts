import type { BackgroundRecord } from './backgroundRecord';
import { textsIn } from '../translations/languageTexts';
import type { LanguageCode } from '../translations/translationTable';

/** Each record's picture; its verse and citation come from the texts of each language. */
const pictures: readonly { id: number; color: string; src: string }[] = [
  { id: 1, color: 'white', src: 'res/img/background/screen-hdpi-portrait-42.png' },
  { id: 2, color: 'white', src: 'res/img/background/screen-hdpi-portrait-18.png' },
  { id: 3, color: 'white', src: 'res/img/background/screen-hdpi-portrait-33.png' },
  { id: 4, color: 'white', src: 'res/img/background/screen-hdpi-portrait-2.png' },
  { id: 5, color: 'white', src: 'res/img/background/screen-hdpi-portrait-40.png' },
  { id: 6, color: 'white', src: 'res/img/background/screen-hdpi-portrait-13.png' },
  { id: 7, color: 'white', src: 'res/img/background/screen-hdpi-portrait-5.png' },
  { id: 8, color: 'white', src: 'res/img/background/screen-hdpi-portrait-12.png' },
  { id: 9, color: 'white', src: 'res/img/background/screen-hdpi-portrait-8.png' },
  { id: 10, color: 'white', src: 'res/img/background/screen-hdpi-portrait-24.png' },
  { id: 11, color: 'white', src: 'res/img/background/screen-hdpi-portrait-15.png' },
  { id: 12, color: 'white', src: 'res/img/background/screen-hdpi-portrait-45.png' },
  { id: 13, color: 'white', src: 'res/img/background/screen-hdpi-portrait-11.png' },
  { id: 14, color: 'white', src: 'res/img/background/screen-hdpi-portrait-7.png' },
  { id: 15, color: 'white', src: 'res/img/background/screen-hdpi-portrait-31.png' },
  { id: 16, color: 'white', src: 'res/img/background/screen-hdpi-portrait-4.png' },
  { id: 17, color: 'white', src: 'res/img/background/screen-hdpi-portrait-10.png' },
  { id: 18, color: 'white', src: 'res/img/background/screen-hdpi-portrait-46.png' },
  { id: 19, color: 'white', src: 'res/img/background/screen-hdpi-portrait-3.png' },
  { id: 20, color: 'white', src: 'res/img/background/screen-hdpi-portrait-9.png' },
  { id: 21, color: 'white', src: 'res/img/background/screen-hdpi-portrait-1.png' },
  { id: 22, color: 'white', src: 'res/img/background/screen-hdpi-portrait-41.png' },
  { id: 23, color: 'white', src: 'res/img/background/screen-hdpi-portrait-6.png' },
  { id: 24, color: 'white', src: 'res/img/background/screen-hdpi-portrait-44.png' },
  { id: 25, color: 'white', src: 'res/img/background/screen-hdpi-portrait-32.png' },
];

/**
 * The verse (0) or citation (1) of record id in a language, from its texts; the empty text while
 * they are not at hand. Nothing shows a language before its texts are fetched (the language is
 * switched to only then), so a panel never shows that empty text.
 */
const verseOf = (code: LanguageCode, id: number, part: 0 | 1): string =>
  textsIn(code)?.verses[id - 1]?.[part] ?? '';

/** The 25 records in ascending id, each with its nine fields in the record order. */
export const backgrounds: BackgroundRecord[] = pictures.map(({ id, color, src }) => ({
  id,
  color,
  src,
  get skVerse() {
    return verseOf('sk', id, 0);
  },
  get skCitation() {
    return verseOf('sk', id, 1);
  },
  get enVerse() {
    return verseOf('en', id, 0);
  },
  get enCitation() {
    return verseOf('en', id, 1);
  },
  get frVerse() {
    return verseOf('fr', id, 0);
  },
  get frCitation() {
    return verseOf('fr', id, 1);
  },
}));
