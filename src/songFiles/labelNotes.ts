// A section's label as its file writes it ("Verse 1a", "Pre-Chorus", "Refrén – záver") has no
// place in an OpenLyrics 0.8 verse, so the record keeps it as a note of the song's `comments`
// beside the capo and time notes: "label v1: Verse 1a". The song screen names the section by
// it; without such a note a section is named by its kind in the player's language.
import type { SheetSection } from '../chordsFiles/songSheet.js';

const LABEL_NOTE = /^label (\S+): (\S.*)$/;

/** The label a file gives a section, where it says more than the section's name; else null. */
function ownLabel(section: SheetSection): string | null {
  const label = section.label?.replace(/\s+/g, ' ').trim();
  return label && label !== section.name ? label : null;
}

/** The notes for the sections' own labels, in section order: labelNotes → ["label v1: Verse 1a"]. */
export function labelNotes(sections: readonly SheetSection[]): string[] {
  const seen = new Set<string>();
  const notes: string[] = [];
  for (const section of sections) {
    const label = ownLabel(section);
    // A name without blanks is all a note can name; a name given twice keeps its first label.
    if (label === null || !/^\S+$/.test(section.name) || seen.has(section.name)) continue;
    seen.add(section.name);
    notes.push(`label ${section.name}: ${label}`);
  }
  return notes;
}

/** The section name and label a note gives, or null for a note of another kind. */
export function readLabelNote(comment: string): { name: string; label: string } | null {
  const found = LABEL_NOTE.exec(comment.trim());
  return found ? { name: found[1], label: found[2] } : null;
}

/** The sections with the labels the notes give them; the same list when there are none. */
export function withLabels<T extends SheetSection>(sections: readonly T[], labels: Map<string, string>): T[] {
  if (!labels.size) return sections as T[];
  return sections.map((section) => {
    const label = labels.get(section.name);
    return label === undefined ? section : { ...section, label };
  });
}
