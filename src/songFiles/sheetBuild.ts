// What the sheet readers share: a chord as the sheet holds it, the section kinds by the letter
// of the names the readers give, and the step that turns sections read in order into a sheet
// (empty sections left out, names counted per kind, recalls turned into the song's order).
import { moveChordName, readChord } from '../chordsFiles/chord.js';
import type {
  ChordDefinition,
  OrderStep,
  SectionKind,
  SheetLine,
  SheetMeta,
  SheetSection,
  SongSheet,
} from '../chordsFiles/songSheet.js';

/** A chord as the sheet holds it: the name as written, read once (the core's one way). */
export { sheetChord } from '../chordsFiles/chord.js';

/**
 * A chord name moved by `shift` semitones; a name whose root (or bass) the spelling table does not
 * know ("N.C.", "x") stays as it is written rather than turning into "?".
 */
export function shiftedName(name: string, shift: number): string {
  if (!shift) return name;
  const chord = readChord(name);
  if (!chord.main.entry || chord.dropped || (chord.bass && !chord.bass.entry)) return name;
  return moveChordName(name, shift);
}

/** The letter of the section names a reader gives each kind: "v1", "c1", "t1". */
export const KIND_LETTER: Readonly<Record<SectionKind, string>> = {
  verse: 'v',
  chorus: 'c',
  bridge: 'b',
  'pre-chorus': 'p',
  intro: 'i',
  ending: 'e',
  instrumental: 'n',
  tab: 't',
  grid: 'g',
  other: 'o',
};

/** A section as a reader collects it, before it has a name. */
export interface SectionDraft {
  kind: SectionKind;
  label?: string;
  lines: SheetLine[];
}

/** What a reader collects in document order: sections, and recalls of one of them. */
export type SheetEvent = { section: SectionDraft } | { recall: SectionDraft; label?: string };

/** Metadata as a reader collects it. */
export interface MetaDraft {
  titles: string[];
  artists: string[];
  authors: { name: string; role?: 'words' | 'music' | 'translation' | 'arrangement' }[];
  copyright?: string;
  ccli?: string;
  key?: string;
  capo?: number;
  tempo?: string;
  time?: string;
  duration?: string;
  album?: string;
  year?: string;
  comments: string[];
}

export function emptyMeta(): MetaDraft {
  return { titles: [], artists: [], authors: [], comments: [] };
}

/** The metadata without the fields left unset, so two readings compare equal. */
export function finishMeta(meta: MetaDraft): SheetMeta {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(meta)) if (value !== undefined) out[name] = value;
  return out as unknown as SheetMeta;
}

/**
 * The sheet of the events read: sections that kept no line are left out, the rest named by kind
 * in order ("v1", "v2", "c1"); when a section was recalled, the order lists every section in
 * place and each recall where it stood.
 */
export function finishSheet(
  meta: MetaDraft,
  events: readonly SheetEvent[],
  chordDefinitions: readonly ChordDefinition[],
): SongSheet {
  const counters = new Map<string, number>();
  const names = new Map<SectionDraft, string>();
  const sections: SheetSection[] = [];
  for (const event of events) {
    if (!('section' in event) || !event.section.lines.length) continue;
    const draft = event.section;
    const letter = KIND_LETTER[draft.kind];
    const n = (counters.get(letter) ?? 0) + 1;
    counters.set(letter, n);
    names.set(draft, `${letter}${n}`);
    sections.push({
      kind: draft.kind,
      name: `${letter}${n}`,
      ...(draft.label !== undefined ? { label: draft.label } : {}),
      lines: draft.lines,
    });
  }
  const recalled = events.some((event) => 'recall' in event && names.has(event.recall));
  const order: OrderStep[] = [];
  if (recalled)
    for (const event of events) {
      const name = names.get('section' in event ? event.section : event.recall);
      if (name === undefined) continue;
      const label = 'recall' in event ? event.label : undefined;
      order.push(label !== undefined ? { name, label } : { name });
    }
  return { meta: finishMeta(meta), sections, order, chordDefinitions: [...chordDefinitions] };
}

/** The sheet holds words or chords somewhere (a sheet of metadata and notes only is no song). */
export function hasSongText(sheet: SongSheet): boolean {
  return sheet.sections.some((section) =>
    section.lines.some((line) =>
      line.pieces.some((piece) => piece.type === 'text' && (piece.chord || piece.text.trim())),
    ),
  );
}
