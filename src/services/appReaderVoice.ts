import type { ReaderVoice } from '../chordsFiles/readerVoice';
import { metadataText } from '../translations/metadataTexts';
import { platform } from './platform';

/** The metadata reader speaks through the debug log and in the current interface language. */
export const appReaderVoice: ReaderVoice = {
  log: (line) => platform.log(line),
  text: metadataText,
};
