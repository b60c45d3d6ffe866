import { loadBuiltInDocuments } from '../songs';

// The app puts the built-in songs' documents in place before any screen but home is built; the
// units under test run in that state (songs/index.test.ts tests the time before it). A setup
// file of the unit tests only: the browser tests' Node side does not read the bundle's JSON.
await loadBuiltInDocuments();
