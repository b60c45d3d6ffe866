/**
 * The song as every part of the app passes it around: what it is (titles, authors, key…), its
 * sections in the order the file writes them, the order the song is played in, and lines of
 * pieces. Readers turn a file into a sheet (OpenLyrics, ChordPro, chords over words); writers turn
 * a sheet into a file or into markup. Plain data: no DOM, no classes, so a worker, the server and
 * a test in plain Node hold the same value.
 */
import type { Chord } from './chord.js';

/** What a section is, as a band calls it. */
export type SectionKind =
  | 'verse'
  | 'chorus'
  | 'bridge'
  | 'pre-chorus'
  | 'intro'
  | 'ending'
  | 'instrumental'
  | 'tab'
  | 'grid'
  | 'other';

/** A chord over the first letter of a piece of text, as written and as read. */
export interface SheetChord {
  /** The name exactly as the file writes it ("D/F#", "Emsus4", "H7"). */
  readonly name: string;
  /** The name read once (root, suffix, bass). */
  readonly chord: Chord;
}

/** One piece of a line. */
export type Piece =
  /**
   * Words, with the chord that stands over their first letter (text may be empty: a chord alone).
   * `text` is the words as a reader sees them: the file's own line breaks and indentation inside
   * it read as one blank, none at the line's start or end. `source` is the text exactly as an
   * OpenLyrics document writes it, present only where it differs (the renderer's markup keeps
   * every blank of it). A text piece without a chord and without text stands for an element the
   * song does not know (it still ends the box of the chord before it).
   */
  | {
      readonly type: 'text';
      readonly text: string;
      readonly chord?: SheetChord;
      readonly source?: string;
    }
  /** A performer's note inside the song ("a cappella", "tag ×3"); shown apart from the words. */
  | { readonly type: 'comment'; readonly text: string; readonly style?: 'plain' | 'italic' | 'box' }
  /** A note over the words where a chord would stand ("[*Riff]", "[*N.C.]"). */
  | { readonly type: 'annotation'; readonly text: string };

/** One line: its pieces in order. A tab or grid line is one text piece holding the line as written. */
export interface SheetLine {
  readonly pieces: readonly Piece[];
  /**
   * Set on the first line of each OpenLyrics `lines` element: a block of lines shown together,
   * with the heading its `part` attribute gives (an empty one included). A sheet without blocks
   * (ChordPro) shows each section as one block.
   */
  readonly group?: { readonly part?: string };
}

export interface SheetSection {
  readonly kind: SectionKind;
  /**
   * The section's name, unique within the sheet, by which the order names it: the OpenLyrics verse
   * name ("v1", "c", "b1") or one the reader gives ("v1", "c1", "t1"). The translations of an
   * OpenLyrics verse share its name; `lang` and `transliteration` tell them apart.
   */
  readonly name: string;
  /** The label the file gives it ("Verse 1", "Refrén", "Chorus: final"), as written; absent if none. */
  readonly label?: string;
  readonly lang?: string;
  readonly transliteration?: string;
  readonly lines: readonly SheetLine[];
  /**
   * The section holds chords that none of its lines shows (an OpenLyrics chord inside a
   * performer's note): the song still counts as chorded from this section on.
   */
  readonly unshownChords?: true;
}

/** One step of the song's order: a section by name, and the label a recall gives it, if any. */
export interface OrderStep {
  readonly name: string;
  readonly label?: string;
}

/** An author and what they wrote. */
export interface SheetAuthor {
  readonly name: string;
  readonly role?: 'words' | 'music' | 'translation' | 'arrangement';
  readonly lang?: string;
}

/** A chord shape the file defines itself (ChordPro {define}/{chord}), kept as written. */
export interface ChordDefinition {
  readonly name: string;
  readonly definition: string;
}

export interface SheetMeta {
  readonly titles: readonly string[];
  /** The performers, as the song list shows them. */
  readonly artists: readonly string[];
  readonly authors: readonly SheetAuthor[];
  readonly copyright?: string;
  readonly ccli?: string;
  /** The key the chords are written in ("G", "Em"), as written. */
  readonly key?: string;
  /** The capo fret (1 to 24). */
  readonly capo?: number;
  /** Beats per minute, as written ("72", "72-76"). */
  readonly tempo?: string;
  /** The time signature ("3/4", "6/8"). */
  readonly time?: string;
  /** The length as written ("4:05"). */
  readonly duration?: string;
  readonly album?: string;
  readonly year?: string;
  /** Notes on the whole song (not tied to a line). */
  readonly comments: readonly string[];
  /** What an OpenLyrics document's properties say, each as written, for the readers that show them so. */
  readonly openLyrics?: OpenLyricsProperties;
}

/**
 * The properties of an OpenLyrics document as written: null where the element is missing or has
 * no text; a single value is the last element of its tag; lists in document order.
 */
export interface OpenLyricsProperties {
  /** The song element's `version` attribute. */
  readonly version: string | null;
  readonly titles: readonly { readonly title: string | null; readonly lang: string | null }[];
  /** `lang` only for a translator. */
  readonly authors: readonly {
    readonly type: string | null;
    readonly author: string | null;
    readonly lang?: string | null;
  }[];
  readonly copyright: string | null;
  readonly released: string | null;
  readonly publisher: string | null;
  readonly duration: string | null;
  readonly key: string | null;
  readonly tempo: string | null;
  readonly ccliNo: string | null;
  /** The `verseOrder` text unsplit. */
  readonly verseOrder: string | null;
  readonly songbooks: readonly { readonly book: string | null; readonly no: string | null }[];
  /** The texts of the first `comments` element's comments. */
  readonly comments: readonly string[];
}

export interface SongSheet {
  readonly meta: SheetMeta;
  /** The sections in the order the file writes them. */
  readonly sections: readonly SheetSection[];
  /**
   * The order the song is played in, repeats included (OpenLyrics `verseOrder`, ChordPro
   * `{chorus}` recalls). Empty when the song has none: then it is played as written.
   */
  readonly order: readonly OrderStep[];
  /** Chord shapes the file defines itself. */
  readonly chordDefinitions: readonly ChordDefinition[];
}

/** A sheet with nothing in it, to start a reader from. */
export function emptySheet(): SongSheet {
  return {
    meta: { titles: [], artists: [], authors: [], comments: [] },
    sections: [],
    order: [],
    chordDefinitions: [],
  };
}

/** The sections in the order they are played: the song's order where it has one, else as written. */
export function playedSections(sheet: SongSheet): { section: SheetSection; label?: string }[] {
  if (sheet.order.length === 0) return sheet.sections.map((section) => ({ section }));
  const byName = new Map(sheet.sections.map((section) => [section.name, section]));
  return sheet.order.flatMap((step) => {
    const section = byName.get(step.name);
    return section ? [step.label === undefined ? { section } : { section, label: step.label }] : [];
  });
}
