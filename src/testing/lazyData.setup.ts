import { loadBuiltInDocuments } from '../songs';
import { loadTexts } from '../translations/languageTexts';

// The app puts the built-in songs' documents in place before any screen but home is built, and
// switches to a language only once its texts are fetched; the units under test run in that
// state, every language at hand (songs/index.test.ts and languageTexts.test.ts test the time
// before it). A setup file of the unit tests only: the browser tests' Node side does not read
// the bundle's JSON.
await Promise.all([loadBuiltInDocuments(), loadTexts('en'), loadTexts('fr')]);
