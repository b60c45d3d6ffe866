import type { ChordDisplaySettings, ChordNaming, ChordSpelling } from '../chordsFiles/chordSpelling';
import { localStorageMethods } from './localStorageMethods';

/**
 * How the song screen writes its chords, as the settings screen stores it: "chordSpelling" is
 * "table" (the spelling table's, the default) or "key" (spelt for the song's key), and
 * "chordNaming" is "international" (the default) or "hb" (H for B natural, B for B flat). Any
 * other stored value reads as the default; the songs themselves are never rewritten.
 */
export const chordDisplay = {
  /** The stored spelling: "key" only when the player chose it. */
  spelling(): ChordSpelling {
    return localStorageMethods.getLocalStorage('chordSpelling') === 'key' ? 'key' : 'table';
  },

  /** Stores the spelling; false when the store refused it. */
  setSpelling(spelling: ChordSpelling): boolean {
    return localStorageMethods.setLocalStorage('chordSpelling', spelling);
  },

  /** The stored naming: "hb" only when the player chose it. */
  naming(): ChordNaming {
    return localStorageMethods.getLocalStorage('chordNaming') === 'hb' ? 'hb' : 'international';
  },

  /** Stores the naming; false when the store refused it. */
  setNaming(naming: ChordNaming): boolean {
    return localStorageMethods.setLocalStorage('chordNaming', naming);
  },

  /** Both, as `displayChord` takes them. */
  settings(): ChordDisplaySettings {
    return { spelling: this.spelling(), naming: this.naming() };
  },
};
