// Song sheets for tests, written the short way: sections as bracket text ("[G]Ahoj\n*pomaly*").
import type { SectionKind, SheetLine, SheetMeta, SheetSection, SongSheet } from '../chordsFiles/songSheet';
import { sheetLinesOf } from '../songFiles/songEdit';

/** The lines of a bracket text; a fault in it fails the test that wrote it. */
export function linesFrom(text: string): SheetLine[] {
  const lines = sheetLinesOf(text);
  if (!Array.isArray(lines)) throw new Error(`bracket text with a fault: ${JSON.stringify(lines)}`);
  return lines;
}

/** A section: its name, kind and bracket text, and a label if it has one. */
export function section(name: string, kind: SectionKind, text: string, label?: string): SheetSection {
  return { kind, name, ...(label !== undefined ? { label } : {}), lines: linesFrom(text) };
}

/** A sheet of the given data and sections, with no order and no chord shapes unless given. */
export function sheetOf(
  meta: Partial<SheetMeta>,
  sections: SheetSection[],
  more: Partial<Pick<SongSheet, 'order' | 'chordDefinitions'>> = {},
): SongSheet {
  return {
    meta: { titles: [], artists: [], authors: [], comments: [], ...meta },
    sections,
    order: more.order ?? [],
    chordDefinitions: more.chordDefinitions ?? [],
  };
}
