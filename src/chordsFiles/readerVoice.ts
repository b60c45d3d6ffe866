/** The keys the metadata reader looks up; they are texts of the reader, not of the interface. */
export type MetadataKey = 'music:' | 'words:' | 'translation' | 'wrongversion';

/**
 * What the metadata reader says and in which language: the app gives its debug log and its
 * translated texts at start, so the reader itself depends on nothing outside the core.
 */
export interface ReaderVoice {
  log(line: string): void;
  text(key: MetadataKey): string;
}

const englishTexts: Readonly<Record<MetadataKey, string>> = {
  'music:': 'Music: ',
  'words:': 'Words: ',
  translation: 'Translation',
  wrongversion: 'The song is not in OpenLyrics 0.8 and cannot be opened',
};

/** Until the app gives its own: English texts and a silent log (scripts and bundles). */
const quietEnglish: ReaderVoice = { log: () => {}, text: (key) => englishTexts[key] };

let current: ReaderVoice = quietEnglish;

/** Makes `voice` the reader's log and texts; without one, back to the quiet English default. */
export function setReaderVoice(voice?: ReaderVoice): void {
  current = voice ?? quietEnglish;
}

export const readerVoice = (): ReaderVoice => current;
