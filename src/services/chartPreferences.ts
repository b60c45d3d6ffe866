import { localStorageMethods } from './localStorageMethods';

/** The chords a capo song shows: the guitar's shapes, or what sounds (for keys and bass). */
export type ChordView = 'shapes' | 'concert';

/** What the song screen draws beside the words: the player's choices, each under a key of its own. */
export interface ChartChoices {
  /** Each section under its name, the chorus set apart ("sectionNames", on until switched off). */
  sectionNames: boolean;
  /** A repeat as one short line, "Refrén ×2" ("compactRepeats", off until switched on). */
  compactRepeats: boolean;
  /** The song's own notes to the band shown in their place ("songCues", on until switched off). */
  cues: boolean;
  /** "chordView": "shapes" until the player asks for concert chords. */
  chordView: ChordView;
}

function flag(key: string, fallback: boolean): boolean {
  const stored = localStorageMethods.getLocalStorage(key);
  return typeof stored === 'boolean' ? stored : fallback;
}

/** The chart choices as stored, read and written in one place; false from a setter when the store refused it. */
export const chartPreferences = {
  choices(): ChartChoices {
    return {
      sectionNames: flag('sectionNames', true),
      compactRepeats: flag('compactRepeats', false),
      cues: flag('songCues', true),
      chordView: localStorageMethods.getLocalStorage('chordView') === 'concert' ? 'concert' : 'shapes',
    };
  },
  setSectionNames(on: boolean): boolean {
    return localStorageMethods.setLocalStorage('sectionNames', on);
  },
  setCompactRepeats(on: boolean): boolean {
    return localStorageMethods.setLocalStorage('compactRepeats', on);
  },
  setCues(on: boolean): boolean {
    return localStorageMethods.setLocalStorage('songCues', on);
  },
  setChordView(view: ChordView): boolean {
    return localStorageMethods.setLocalStorage('chordView', view);
  },
  /** A short click on each beat of the beat light ("beatClick", off until switched on). */
  beatClick(): boolean {
    return flag('beatClick', false);
  },
  setBeatClick(on: boolean): boolean {
    return localStorageMethods.setLocalStorage('beatClick', on);
  },
};
